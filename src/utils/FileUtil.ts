const ICON_PREFIX = 'assets/images/rong_im/file_message_icon_';

/** File-type icon groups, tested in this order; the first match wins. */
const FILE_TYPE_GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ['picture', ['.bmp', '.cod', '.gif', '.ief', '.jpe', '.jpeg', '.jpg', '.jfif', '.svg', '.tif', '.tiff', '.ras', '.ico', '.pbm', '.pgm', '.png', '.pnm', '.ppm', '.xbm', '.xpm', '.xwd', '.rgb']],
  ['file', ['.txt', '.log', '.html', '.stm', '.uls', '.bas', '.c', '.h', '.rtx', '.sct', '.tsv', '.htt', '.htc', '.etx', '.vcf']],
  ['video', ['.rmvb', '.avi', '.mp4', '.mp2', '.mpa', '.mpe', '.mpeg', '.mpg', '.mpv2', '.mov', '.qt', '.lsf', '.lsx', '.asf', '.asr', '.asx', '.movie', '.wmv']],
  ['audio', ['.mp3', '.au', '.snd', '.mid', '.rmi', '.aif', '.aifc', '.aiff', '.m3u', '.ra', '.ram', '.wav', '.wma']],
  ['word', ['.doc', '.dot', '.docx']],
  ['excel', ['.xla', '.xlc', '.xlm', '.xls', '.xlt', '.xlw', '.xlsx']],
  ['ppt', ['.ppt', '.pptx']],
  ['pdf', ['.pdf']],
  ['apk', ['.apk']],
  ['key', ['.key']],
  ['numbers', ['.numbers']],
  ['pages', ['.pages']],
];

export class FileUtil {
  static readonly megabyte = 1048576;
  static readonly gigabyte = 1073741824;

  /** A byte count as "1023 B", "1.50 KB", "1.00 MB" or "1.00 G". */
  static formatFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < FileUtil.megabyte) return `${(bytes / 1024).toFixed(2)} KB`;
    if (bytes < FileUtil.gigabyte) return `${(bytes / FileUtil.megabyte).toFixed(2)} MB`;
    return `${(bytes / FileUtil.gigabyte).toFixed(2)} G`;
  }

  /** True when the name, lower-cased, ends with one of the suffixes. */
  static checkSuffix(name: string | null | undefined, suffixes: readonly string[]): boolean {
    if (name == null) return false;
    const lower = name.toLowerCase();
    return suffixes.some((s) => lower.endsWith(s));
  }

  /** The icon asset for a file of this name. */
  static fileTypeImagePath(name: string | null | undefined): string {
    const group = FILE_TYPE_GROUPS.find(([, suffixes]) => FileUtil.checkSuffix(name, suffixes));
    return `${ICON_PREFIX}${group ? group[0] : 'else'}.png`;
  }
}
