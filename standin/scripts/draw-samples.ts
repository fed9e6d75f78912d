/**
 * Draws the stand-in's sample pictures: one for every picture key the sample
 * data names (headlines, news, topic and talk covers, galleries, space and
 * advice photos, lectures, book covers, group pictures, menu marks, leave
 * proofs) and one for the initials of every sample person. Chromium's canvas
 * draws them, with the CJK font for the captions, and encodes them: JPEG for
 * keys ending in ".jpg" or ".jpeg", WebP for the others.
 * The same data gives the same pictures; the splash picture is drawn by
 * scripts/draw-images.ts and the one missing picture is left out.
 * Run: npx tsx standin/scripts/draw-samples.ts
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { launchBrowser } from '../../e2e/harness';
import { initialsFile, initialsOf } from '../api/avatars';
import { imageFileOf, IMAGES_DIR } from '../api/routes/files';
import { PICTURE } from '../fixtures/ids';
import imJson from '../fixtures/im.json';
import usersJson from '../fixtures/users.json';
import { samplePictures } from '../fixtures/sampleValues';

/**
 * The kind settles both the size and caption in specOf and the branch of the switch in
 * paintInPage; a new kind needs an entry in both.
 */
type Kind = 'banner' | 'gallery' | 'photo' | 'lecture' | 'shelf' | 'book' | 'tile' | 'avatar' | 'icon' | 'seats' | 'document';

type Motif = 'water' | 'fields' | 'city' | 'trees' | 'gathering';

/**
 * Plain data only, because each spec is serialised on its way into the browser page; a function or
 * a class instance would not survive that.
 */
interface Spec {
  /**
   * The path below IMAGES_DIR. It also identifies the picture: it is the key for removing
   * duplicates, the source of the seed and the name checked in the final clean-up.
   */
  file: string;
  kind: Kind;
  /** What a photo shows; drawn at random when nothing tells. */
  motif?: Motif;
  width: number;
  height: number;
  seed: number;
  caption: string;
  type: 'image/jpeg' | 'image/webp';
}

/**
 * An FNV-1a style hash over code points. Math.imul keeps each product within 32 bits, and the
 * final shift makes the result unsigned, so the same text gives the same seed on each run.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/** A record's own title, else its name, without markup. */
function titleOf(record: Record<string, unknown>): string {
  // Candidates are string values with at least one Chinese character whose key does not end in
  // "id"; this keeps out ids, file keys and addresses in Latin letters.
  const texts = Object.entries(record).filter(([k, v]) => typeof v === 'string' && !/id$/i.test(k) && /\p{Script=Han}/u.test(v));
  // a home-page setting's names say what the setting is, not what its picture shows
  if ('appConstantsCode' in record) return '';
  // A key containing "title" beats one containing "name" wherever they stand in the record. Tags
  // and then a file ending are cut off, so "<b>请假条</b>.pdf" gives 请假条.
  const pick = texts.find(([k]) => /title/i.test(k)) ?? texts.find(([k]) => /name/i.test(k));
  return pick ? String(pick[1]).replace(/<[^>]*>/g, '').replace(/\.[A-Za-z]+$/, '').trim() : '';
}

/** The scene a photo's key or its record's texts point to: the key's own words first. */
function motifOf(key: string, record: Record<string, unknown>): Motif | undefined {
  // The first matching rule wins, so the order matters: a key with both "river" and "visit" is
  // drawn as water.
  const byKey: [RegExp, Motif][] = [
    [/wetland|river/, 'water'],
    [/village|field/, 'fields'],
    [/market|sorting|city/, 'city'],
    [/visit|meeting|clinic|tea|care|session/, 'gathering'],
  ];
  // Words for people meeting stand first here, so 湿地走访 becomes a gathering and not a water scene.
  const byText: [RegExp, Motif][] = [
    [/讨论|发言|座谈|走访|记录|合影|会议|协调会/, 'gathering'],
    [/湿地|河|湖|水/, 'water'],
    [/村|田|农|乡/, 'fields'],
    [/城市|街|市场|夜市|垃圾/, 'city'],
    [/林|绿|公园/, 'trees'],
  ];
  const texts = Object.values(record).filter((v): v is string => typeof v === 'string').join(' ');
  // The record's texts are looked at only when no key rule matches. Without any match the result
  // is undefined, and the scene is then picked from the picture's seed.
  return (byKey.find(([r]) => r.test(key)) ?? byText.find(([r]) => r.test(texts)))?.[1];
}

/**
 * Chooses kind, size and caption from the key's folder, its file name and the field that held it.
 * The tests run from special to general and the first match returns, so a new folder has to be
 * placed before the broader rules.
 */
function specOf(key: string, field: string, record: Record<string, unknown>): Omit<Spec, 'file' | 'type' | 'seed'> {
  const [folder = '', name = ''] = key.split('/');
  const title = titleOf(record);
  // The file name stands in when the record has neither a username nor a teacherName.
  if (folder === 'avatar') return { kind: 'avatar', width: 120, height: 120, caption: initialsOf(String(record.username ?? record.teacherName ?? name)) };
  // Spreading the title splits it by code point, so a rare character outside the basic plane is
  // not cut in half.
  if (folder === 'menu') return { kind: 'icon', width: 132, height: 132, caption: [...title][0] ?? '政' };
  // The ending 群 is dropped before the first two characters are taken: 书画交流群 gives 书画.
  if (folder === 'im') return { kind: 'tile', width: 200, height: 200, caption: [...title.replace(/群$/, '')].slice(0, 2).join('') };
  if (folder === 'classroom') return { kind: 'lecture', width: 560, height: 315, caption: title };
  // the reading tiles carry their names over the picture
  if (folder === 'study' || name.startsWith('category')) return { kind: 'shelf', width: 480, height: 160, caption: '' };
  if (folder === 'book') return { kind: 'book', width: 360, height: 240, caption: '' };
  // Wrapping the file name as a title reuses titleOf's cleaning: 病假证明.jpg gives 病假证明, while a name
  // without Chinese characters falls back to 请假说明.
  if (folder === 'meeting') return /seat/.test(name) ? { kind: 'seats', width: 640, height: 480, caption: '会场座位图' } : { kind: 'document', width: 480, height: 640, caption: titleOf({ title: record.fileName }) || '请假说明' };
  // Tested after the folders above, so a picture in one of those keeps its folder's look even when
  // its field is called "key".
  if (field === 'key') return { kind: 'gallery', width: 750, height: 500, caption: '', motif: motifOf(key, record) };
  // the screens lay their own titles and counts over these
  if (['news', 'topic', 'talk', 'supervision'].includes(folder)) return /-s\./.test(name) ? { kind: 'banner', width: 360, height: 200, caption: '' } : { kind: 'banner', width: 720, height: 400, caption: '' };
  return { kind: 'photo', width: 480, height: 360, caption: '', motif: motifOf(key, record) };
}

/**
 * Gathers one spec per file from the sample records and then from the people. The map is keyed by
 * file and the first entry wins, so a picture named by several records takes its caption and motif
 * from the first of them.
 */
function specs(): Spec[] {
  const out = new Map<string, Spec>();
  const add = (file: string, s: Omit<Spec, 'file' | 'type' | 'seed'>) => {
    // The seed comes from the file name and not from the position in the list, so adding or
    // reordering records leaves the other pictures as they were.
    if (!out.has(file)) out.set(file, { ...s, file, seed: hash(file), type: file.endsWith('.jpg') ? 'image/jpeg' : 'image/webp' });
  };
  for (const p of samplePictures()) {
    // Leaves out the picture meant to be missing and the splash pictures, which another script
    // draws.
    if (p.picture === PICTURE.missing || p.picture.startsWith('screen/')) continue;
    add(imageFileOf(p.picture)!, specOf(p.picture, p.key, p.record));
  }
  // Someone found in both lists leads to the same initials file, and add() keeps just one of them.
  const people = [...imJson.directory.map((d) => d.name), ...usersJson.map((u) => u.username)];
  for (const name of people) add(initialsFile(name), { kind: 'avatar', width: 120, height: 120, caption: initialsOf(name) });
  // Sorting fixes the order of drawing; it has no effect on the pixels, since each picture has its
  // own seed.
  return [...out.values()].sort((a, b) => a.file.localeCompare(b.file));
}

/** Runs in the page: draws one picture and gives it as a data URL. */
function paintInPage(s: Spec): string {
  // The helpers from here on have to stay inside this function: page.evaluate sends only its
  // source to the browser, where the module's imports and functions such as hash do not exist. A
  // seed of 0 is replaced by 1.
  let state = s.seed || 1;
  // A small seeded generator (mulberry32) giving numbers from 0 up to, but not including, 1.
  // Math.random would make each run differ. Each call moves the shared state on, so adding,
  // removing or reordering a call changes whatever is drawn after it in the same picture.
  const rand = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Uses one random number per choice and expects a list that is not empty. Changing a list's
  // length can change the choice for existing pictures.
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const PALETTES: [string, string, string][] = [
    ['#1f5fae', '#7fb2ee', '#f6d58e'],
    ['#b8322c', '#f08a5d', '#ffe3b3'],
    ['#1d7a5f', '#8fd3a8', '#f4f1c9'],
    ['#5a3f9e', '#b39ddb', '#ffe0b2'],
    ['#0e6f8f', '#6fc6d9', '#fff3c4'],
    ['#a0522d', '#e6b17e', '#fbe9d0'],
    ['#2e4a7d', '#8aa6d6', '#f9d7a3'],
    ['#c2185b', '#f48fb1', '#fff0f5'],
  ];
  // The first use of the generator, so the palette follows from the seed alone, whatever the kind
  // of picture.
  const [deep, light, warm] = pick(PALETTES);
  const canvas = document.createElement('canvas');
  canvas.width = s.width;
  canvas.height = s.height;
  const g = canvas.getContext('2d')!;
  const W = s.width;
  const H = s.height;
  const FONT = '"Noto Sans CJK SC", "Noto Sans SC", "WenQuanYi Zen Hei", sans-serif';

  // Builds a gradient between two points; the stops are positions from 0 to 1 with their colours,
  // and the canvas throws on a position outside that range.
  const linear = (x0: number, y0: number, x1: number, y1: number, stops: [number, string][]) => {
    const l = g.createLinearGradient(x0, y0, x1, y1);
    for (const [at, c] of stops) l.addColorStop(at, c);
    return l;
  };
  const fillAll = (style: string | CanvasGradient) => {
    g.fillStyle = style;
    g.fillRect(0, 0, W, H);
  };
  const circle = (x: number, y: number, r: number, style: string) => {
    g.fillStyle = style;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  };
  const roundRect = (x: number, y: number, w: number, h: number, r: number, style: string | CanvasGradient) => {
    g.fillStyle = style;
    g.beginPath();
    g.roundRect(x, y, w, h, r);
    g.fill();
  };
  // Fills the area below a wavy line sampled at 4 px steps. The main wave has a random phase and
  // runs through 0.75 to 2 periods across the width; a second wave of a quarter of its height
  // makes the ridge less regular.
  const hills = (base: number, amp: number, color: string) => {
    const phase = rand() * 6;
    const freq = 1.5 + rand() * 2.5;
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(0, H);
    for (let x = 0; x <= W; x += 4) g.lineTo(x, base + Math.sin((x / W) * freq * Math.PI + phase) * amp + Math.sin((x / W) * 7 + phase * 2) * amp * 0.25);
    g.lineTo(W, H);
    g.fill();
  };
  // Places buildings side by side until the right edge is passed, starting at -10 so that the
  // first is cut by the left edge. Each is 5 to 13 % of the width and rises 12 to 42 % of the
  // height above the base.
  const skyline = (base: number, color: string, windows: string) => {
    let x = -10;
    while (x < W) {
      const w = W * (0.05 + rand() * 0.08);
      const h = H * (0.12 + rand() * 0.3);
      g.fillStyle = color;
      // The extra H carries the building past the bottom edge, where the canvas clips it, so no
      // gap shows below the base.
      g.fillRect(x, base - h, w, h + H);
      g.fillStyle = windows;
      // Windows stand on a grid of 10 by 12 px and about 55 % are lit. One random number is used
      // per grid place, so a larger building also shifts the numbers for the next ones.
      for (let wy = base - h + 8; wy < base - 6; wy += 12) for (let wx = x + 5; wx < x + w - 6; wx += 10) if (rand() > 0.45) g.fillRect(wx, wy, 4, 5);
      x += w + W * 0.01;
    }
  };
  // Draws a columned hall from one measure: the roof's tip is 0.95 of the size above the base and
  // the six columns are 0.19 of it apart, so it scales as a whole. It uses no random numbers.
  const hall = (cx: number, base: number, size: number, color: string) => {
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(cx - size * 0.62, base - size * 0.62);
    g.lineTo(cx, base - size * 0.95);
    g.lineTo(cx + size * 0.62, base - size * 0.62);
    g.fill();
    g.fillRect(cx - size * 0.58, base - size * 0.62, size * 1.16, size * 0.06);
    for (let i = 0; i < 6; i++) g.fillRect(cx - size * 0.5 + i * size * 0.19, base - size * 0.54, size * 0.07, size * 0.46);
    g.fillRect(cx - size * 0.64, base - size * 0.1, size * 1.28, size * 0.1);
  };
  const people = (n: number, base: number, scale: number, color: string) => {
    for (let i = 0; i < n; i++) {
      // Each figure gets an equal slot and moves at most a fifth of it to either side. With 6
      // figures on 480 px the slots are 80 px and the shift is up to 16 px, so the row looks loose
      // but stays spread out.
      const x = ((i + 0.5) / n) * W + (rand() - 0.5) * (W / n) * 0.4;
      const r = scale * (0.8 + rand() * 0.3);
      circle(x, base - r * 3.1, r, color);
      roundRect(x - r * 1.5, base - r * 2.1, r * 3, r * 2.6, r, color);
    }
  };
  // The last argument of fillText squeezes text that is too wide instead of letting it run off: to
  // 90 % of the width when centred, else to the width less the margin x on both sides. The y given
  // is the middle of the text, not its baseline.
  const caption = (text: string, size: number, x: number, y: number, color = '#fff', align: CanvasTextAlign = 'left', weight = 'bold') => {
    g.font = `${weight} ${size}px ${FONT}`;
    g.textAlign = align;
    g.textBaseline = 'middle';
    g.fillStyle = color;
    g.fillText(text, x, y, align === 'center' ? W * 0.9 : W - 2 * x);
  };
  /** Text in lines of at most `per` characters. */
  const lines = (text: string, per: number) => {
    // Splitting by code point keeps a character stored as two units whole at a line break.
    const chars = [...text];
    const out: string[] = [];
    for (let i = 0; i < chars.length; i += per) out.push(chars.slice(i, i + per).join(''));
    // At most three lines are kept and the rest is dropped: 34 characters at 10 a line lose the
    // last 4.
    return out.slice(0, 3);
  };
  // Paints from back to front: sky, sun, clouds, hills and then the motif. Later shapes cover
  // earlier ones, so this order makes the depth.
  const scenery = () => {
    const evening = rand() < 0.3;
    fillAll(linear(0, 0, 0, H, evening ? [[0, deep], [0.7, '#f3a86b'], [1, warm]] : [[0, light], [1, '#f4f8fc']]));
    circle(W * (0.15 + rand() * 0.7), H * (0.18 + rand() * 0.15), H * (0.06 + rand() * 0.05), evening ? '#ffe6a8' : 'rgba(255,250,225,0.95)');
    for (let i = 0; i < 3; i++) {
      const cx = rand() * W;
      const cy = H * (0.1 + rand() * 0.25);
      for (let k = 0; k < 4; k++) circle(cx + k * H * 0.05, cy + (k % 2) * 4, H * 0.04, 'rgba(255,255,255,0.7)');
    }
    // A motif given by the spec skips the pick and its random number, so setting one by hand also
    // changes the details drawn after it.
    const motif = s.motif ?? pick(['water', 'fields', 'city', 'trees', 'gathering'] as const);
    if (motif === 'city') {
      skyline(H * 0.78, 'rgba(40,60,90,0.55)', 'rgba(255,240,200,0.7)');
      skyline(H * 0.86, deep, 'rgba(255,240,200,0.8)');
      g.fillStyle = '#5b6b7a';
      g.fillRect(0, H * 0.86, W, H);
      // The city returns early, since its ground and buildings take the place of the hills the
      // other motifs share.
      return;
    }
    hills(H * 0.55, H * 0.06, 'rgba(90,120,160,0.45)');
    hills(H * 0.64, H * 0.05, '#5f9a6a');
    if (motif === 'water') {
      g.fillStyle = linear(0, H * 0.7, 0, H, [[0, '#6fa8d8'], [1, '#2f6fa8']]);
      g.fillRect(0, H * 0.7, W, H);
      g.fillStyle = 'rgba(255,255,255,0.35)';
      for (let i = 0; i < 18; i++) g.fillRect(rand() * W, H * (0.72 + rand() * 0.26), W * (0.03 + rand() * 0.08), 2);
      for (let i = 0; i < 14; i++) {
        const x = rand() * W;
        g.fillStyle = '#3f7f4a';
        g.fillRect(x, H * 0.68 - 24, 3, 26);
      }
    } else if (motif === 'fields') {
      // Seven wedges share a vanishing point at the middle of the horizon. Their feet run from
      // -0.5 W to 1.5 W, each 2/7 W wide, so the outer strips leave the picture at the sides and
      // the field fills the lower corners.
      for (let i = 0; i < 7; i++) {
        g.fillStyle = i % 2 ? '#9cc46b' : '#d8c26a';
        g.beginPath();
        g.moveTo(W * 0.5, H * 0.66);
        g.lineTo(W * (i / 7) * 2 - W * 0.5, H);
        g.lineTo(W * ((i + 1) / 7) * 2 - W * 0.5, H);
        g.fill();
      }
      hall(W * (0.2 + rand() * 0.6), H * 0.69, H * 0.16, '#f2efe6');
    } else if (motif === 'trees') {
      g.fillStyle = '#7fb069';
      g.fillRect(0, H * 0.7, W, H);
      for (let i = 0; i < 9; i++) {
        const x = rand() * W;
        const y = H * (0.72 + rand() * 0.2);
        g.fillStyle = '#6b4f3a';
        g.fillRect(x - 3, y - H * 0.1, 6, H * 0.1);
        circle(x, y - H * 0.14, H * 0.07, pick(['#2f7d4a', '#3f9a5a', '#5aa84f']));
      }
    } else {
      // The remaining motif is the gathering: a table with two rows of people, the second lower,
      // larger and painted last, so that it seems nearer.
      g.fillStyle = '#e9e2d4';
      g.fillRect(0, H * 0.62, W, H);
      roundRect(W * 0.1, H * 0.78, W * 0.8, H * 0.07, 6, '#a0522d');
      people(6, H * 0.8, H * 0.045, deep);
      people(5, H * 1.0, H * 0.055, '#44546a');
    }
  };

  switch (s.kind) {
    case 'avatar': {
      fillAll(linear(0, 0, W, H, [[0, deep], [1, light]]));
      // A single initial gets larger type than two: 60 px against 48 px on the 120 px avatar.
      caption(s.caption, [...s.caption].length > 1 ? W * 0.4 : W * 0.5, W / 2, H * 0.53, '#fff', 'center', '500');
      break;
    }
    case 'icon': {
      // The corners outside the rounded square stay transparent. That needs a format with alpha
      // such as WebP; a JPEG would lose it.
      g.clearRect(0, 0, W, H);
      roundRect(4, 4, W - 8, H - 8, W * 0.24, deep);
      circle(W * 0.78, H * 0.22, W * 0.2, 'rgba(255,255,255,0.18)');
      caption(s.caption, W * 0.46, W / 2, H * 0.53, '#fff', 'center');
      break;
    }
    case 'tile': {
      fillAll(linear(0, 0, W, H, [[0, deep], [1, light]]));
      circle(W * 0.2, H * 0.85, W * 0.35, 'rgba(255,255,255,0.12)');
      // A group without a usable title gets the general word 群组.
      caption(s.caption || '群组', W * 0.3, W / 2, H * 0.5, '#fff', 'center');
      break;
    }
    case 'banner': {
      fillAll(linear(0, 0, W, H, [[0, deep], [1, light]]));
      for (let i = 0; i < 5; i++) circle(rand() * W, rand() * H, H * (0.15 + rand() * 0.4), 'rgba(255,255,255,0.08)');
      circle(W * (0.7 + rand() * 0.2), H * 0.28, H * 0.12, 'rgba(255,236,179,0.9)');
      // Banners choose among their own three motifs, separate from the ones in Spec, so the key
      // and the record have no say here.
      const motif = pick(['hall', 'city', 'hills'] as const);
      if (motif === 'hall') {
        hills(H * 0.8, H * 0.03, 'rgba(255,255,255,0.25)');
        hall(W * (0.3 + rand() * 0.4), H * 0.86, H * 0.55, 'rgba(255,255,255,0.88)');
      } else if (motif === 'city') {
        skyline(H * 0.9, 'rgba(255,255,255,0.3)', 'rgba(255,255,255,0.5)');
      } else {
        hills(H * 0.68, H * 0.07, 'rgba(255,255,255,0.22)');
        hills(H * 0.8, H * 0.05, 'rgba(255,255,255,0.32)');
      }
      break;
    }
    case 'gallery':
    case 'photo':
      scenery();
      break;
    case 'lecture': {
      fillAll(linear(0, 0, 0, H, [[0, '#f1ece2'], [1, '#d9cfbd']]));
      roundRect(W * 0.12, H * 0.08, W * 0.76, H * 0.5, 8, deep);
      roundRect(W * 0.14, H * 0.11, W * 0.72, H * 0.44, 6, linear(0, 0, W, 0, [[0, deep], [1, light]]));
      const text = lines(s.caption || '委员讲堂', 10);
      // Moves the block up by half its height so that it stays centred on the board at 0.33 H:
      // three lines stand at 0.24, 0.33 and 0.42 H.
      text.forEach((l, i) => caption(l, H * 0.075, W / 2, H * (0.33 - (text.length - 1) * 0.045 + i * 0.09), '#fff', 'center'));
      roundRect(W * 0.72, H * 0.56, W * 0.12, H * 0.2, 4, '#8d5a3b');
      // The bases lie below the lower edge, so the rows are cut off there and read as an audience
      // in front of the board.
      people(7, H * 1.02, H * 0.05, '#4a5568');
      people(8, H * 1.12, H * 0.06, '#2d3748');
      break;
    }
    case 'shelf': {
      fillAll(linear(0, 0, W, H, [[0, deep], [1, light]]));
      circle(W * 0.1, H * 1.1, H * 0.8, 'rgba(255,255,255,0.1)');
      let x = W * 0.6;
      // Books of 3 to 5.5 % of the width are added until the shelf reaches 95 %, so their number
      // varies with the random widths.
      while (x < W * 0.95) {
        const w = W * (0.03 + rand() * 0.025);
        const h = H * (0.45 + rand() * 0.3);
        roundRect(x, H * 0.85 - h, w, h, 3, pick(['rgba(255,255,255,0.85)', 'rgba(255,255,255,0.6)', warm]));
        x += w + W * 0.008;
      }
      g.fillStyle = 'rgba(255,255,255,0.9)';
      g.fillRect(W * 0.57, H * 0.85, W * 0.4, 4);
      break;
    }
    case 'book': {
      fillAll(linear(0, 0, W, H, [[0, light], [1, deep]]));
      const cx = W / 2;
      const top = H * 0.22;
      const bottom = H * 0.8;
      // The two pages are mirror images: the sign of side flips the horizontal offsets around the
      // spine, and the left page is plain white while the right is slightly darker.
      for (const side of [-1, 1]) {
        g.fillStyle = side < 0 ? '#ffffff' : '#f3efe6';
        g.beginPath();
        g.moveTo(cx, top + H * 0.06);
        g.quadraticCurveTo(cx + side * W * 0.16, top - H * 0.04, cx + side * W * 0.34, top);
        g.lineTo(cx + side * W * 0.34, bottom);
        g.quadraticCurveTo(cx + side * W * 0.16, bottom - H * 0.05, cx, bottom + H * 0.04);
        g.fill();
        // A rectangle starts at its left edge, so the two sides need different offsets; both leave
        // 5 % of the width free beside the spine.
        for (let i = 0; i < 5; i++) roundRect(side < 0 ? cx - W * 0.29 : cx + W * 0.05, top + H * (0.12 + i * 0.09), W * 0.24, 3, 1.5, '#d3cbbd');
      }
      circle(W * 0.85, H * 0.2, H * 0.07, warm);
      break;
    }
    case 'seats': {
      fillAll('#ffffff');
      caption(s.caption, H * 0.07, W / 2, H * 0.09, '#333', 'center');
      roundRect(W * 0.2, H * 0.17, W * 0.6, H * 0.07, 4, deep);
      caption('主席台', H * 0.04, W / 2, H * 0.205, '#fff', 'center');
      // Six rows of twelve seats with an aisle of 2 % of the width after the sixth. Each seventh
      // seat, counted through all rows, takes the light palette colour, which marks 11 of the 72.
      for (let r = 0; r < 6; r++) for (let c = 0; c < 12; c++) roundRect(W * 0.08 + c * W * 0.072 + (c >= 6 ? W * 0.02 : 0), H * 0.32 + r * H * 0.1, W * 0.055, H * 0.065, 4, (r * 12 + c) % 7 === 0 ? light : '#c9d3e0');
      break;
    }
    case 'document': {
      fillAll('#eef1f5');
      roundRect(W * 0.08, H * 0.05, W * 0.84, H * 0.9, 6, '#ffffff');
      caption(s.caption, W * 0.075, W / 2, H * 0.13, '#222', 'center');
      // Twelve grey bars stand for text; each fourth is shorter, like the last line of a
      // paragraph.
      for (let i = 0; i < 12; i++) roundRect(W * 0.16, H * (0.22 + i * 0.05), W * (i % 4 === 3 ? 0.4 : 0.68), H * 0.014, 3, '#cfd6df');
      g.strokeStyle = 'rgba(200,30,30,0.8)';
      g.lineWidth = 5;
      g.beginPath();
      g.arc(W * 0.7, H * 0.82, W * 0.11, 0, Math.PI * 2);
      g.stroke();
      caption('已核', W * 0.06, W * 0.7, H * 0.82, 'rgba(200,30,30,0.85)', 'center');
      break;
    }
  }
  // A canvas that cannot encode the asked type returns a PNG without an error, so the caller has
  // to check the type at the start of the URL.
  return canvas.toDataURL(s.type, s.type === 'image/jpeg' ? 0.7 : 0.75);
}

async function main(): Promise<void> {
  const list = specs();
  // The files this run owns; the clean-up at the end measures the folder against this set.
  const keep = new Set(list.map((s) => s.file));
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<html lang="zh-CN"><body></body></html>');
    // tsx names the functions it compiles through a helper of its own
    await page.evaluate('window.__name = (f) => f');
    // One page draws the pictures one after another; paintInPage makes a new canvas each time, so
    // nothing drawn carries over.
    for (const s of list) {
      const url = await page.evaluate(paintInPage, s);
      // Stops before a PNG could be written under a .jpg or WebP name. The error still closes the
      // browser, and it skips the clean-up, so older pictures stay in place.
      if (!url.startsWith(`data:${s.type};base64,`)) throw new Error(`this Chromium cannot encode ${s.type}`);
      const target = join(IMAGES_DIR, s.file);
      mkdirSync(dirname(target), { recursive: true });
      // The data URL's header ends at the first comma; only the part after it is base64.
      writeFileSync(target, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    }
  } finally {
    await browser.close();
  }
  // Pictures no fixture names any more go.
  let total = 0;
  // Goes through the folders below IMAGES_DIR and deletes files this run did not draw. Files lying
  // directly in IMAGES_DIR are kept whatever their name, and they count towards the total, so the
  // size printed can include pictures from elsewhere. It must run after the drawing, or the total
  // would miss new files.
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (dirname(path) !== resolve(IMAGES_DIR) && !keep.has(relative(IMAGES_DIR, path))) rmSync(path);
      else total += statSync(path).size;
    }
  };
  walk(IMAGES_DIR);
  console.log(`${list.length} pictures drawn, ${(total / 1024).toFixed(0)} kB under ${relative(process.cwd(), IMAGES_DIR)}`);
}

// Nothing awaits the promise; a failure surfaces as an unhandled rejection, which makes Node end
// with an error.
void main();
