/*
 * Checks how the three-level area tree is decoded and written back, with attention to what stays
 * null, what is left out and what makes decoding fail.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './record';
import { AreaData, AreaDataArea, AreaEntity } from './AreaEntity';

const area = (id: string, name: string) => ({ sysAreaSuperior: '0', id, sysAreaActivate: '1', sysAreaName: name });

describe('AreaEntity', () => {
  it('decodes the three levels in server order', () => {
    const e = AreaEntity.fromJson({
      code: 200,
      msg: '成功',
      data: [{ area: area('a', 'Ulvenmark'), children: [{ area: area('b', '东岭区'), children: [{ area: area('c', '青石街道') }, { area: null }] }] }],
      timestamp: 1767225600000001,
    });
    const mid = e.data![0]!.children![0]!;
    expect(mid.area!.sysAreaName).toBe('东岭区');
    // A leaf whose `area` is null keeps its place in the list instead of being dropped.
    expect(mid.children!.map((c) => c.area?.sysAreaName ?? null)).toEqual(['青石街道', null]);
    // The integer counts microseconds since the epoch: 1767225600 seconds is midnight UTC on
    // 2026-01-01, shown as 08:00 at UTC+8, and the final 1 survives as .000001.
    expect(e.timestamp).toBe('2026-01-01T08:00:00.000001');
  });

  it('keeps a missing tree and missing children absent, not empty', () => {
    expect(AreaEntity.fromJson({ code: 200 }).data).toBeNull();
    expect(AreaData.fromJson({ area: area('a', 'A') }).children).toBeNull();
    expect(AreaEntity.fromJson({ code: 200, timestamp: '2026-01-01 00:00:00' }).timestamp).toBe('2026-01-01 00:00:00');
  });

  it('writes a node without children with the key "area" only', () => {
    const node = AreaData.create({ area: AreaDataArea.create({ id: 'c', sysAreaName: '青石街道' }) });
    // An absent `children` list loses its key, while absent text fields are written as null.
    expect(AreaData.toJson(node)).toEqual({ area: { sysAreaSuperior: null, id: 'c', sysAreaActivate: null, sysAreaName: '青石街道' } });
  });

  it('fails the whole tree on a number where text belongs', () => {
    // The bad id sits on the second level, yet no partial tree comes back.
    expect(() => AreaEntity.fromJson({ code: 200, data: [{ children: [{ area: { id: 5 } }] }] })).toThrow(RecordDecodeError);
  });
});
