import { defineRecord, f, RecordDecodeError, type FieldSpec, type RecordOf } from '../net/beans/record';

/** Voices of the speech service; the value is the index sent as "pre". */
export enum BaiduVoicePer {
  Women = 0,
  Man = 1,
  DuXiaoYao = 2,
  DuYaYa = 3,
}

const VOICES = [BaiduVoicePer.Women, BaiduVoicePer.Man, BaiduVoicePer.DuXiaoYao, BaiduVoicePer.DuYaYa] as const;

/** "BaiduVoicePer." and the member's name. */
export function baiduVoicePerText(per: BaiduVoicePer): string {
  return `BaiduVoicePer.${BaiduVoicePer[per]}`;
}

/** A voice kept in JSON as its index 0–3. */
const voiceIndex: FieldSpec<BaiduVoicePer | null> = {
  kind: 'enumIndex',
  decode(v, path) {
    const per = VOICES.find((p) => p === v);
    if (per === undefined) throw new RecordDecodeError(path, 'voice index 0–3', v);
    return per;
  },
  encode: (v) => v,
};

/** Speech-synthesis settings. */
export const BaiduVoiceConfig = defineRecord(
  'BaiduVoiceConfig',
  {
    pre: f.orElse(voiceIndex, () => BaiduVoicePer.Women),
    speed: f.int(),
    pit: f.int(),
  },
  {
    afterDecode(_rec, json) {
      if (json.pre == null) throw new RecordDecodeError('BaiduVoiceConfig.pre', 'voice index 0–3', json.pre ?? null);
    },
  },
);
export type BaiduVoiceConfig = RecordOf<typeof BaiduVoiceConfig>;

/** The settings used while none are stored. */
export function defaultBaiduVoiceConfig(): BaiduVoiceConfig {
  return BaiduVoiceConfig.create({ pre: BaiduVoicePer.Women, speed: 5, pit: 5 });
}
