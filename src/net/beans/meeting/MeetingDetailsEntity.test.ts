/*
 * Checks that the single meeting of a details reply decodes, and which keys are written when
 * values are missing. The expected time needs a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { MeetingDetailsData, MeetingDetailsEntity } from './MeetingDetailsEntity';

describe('MeetingDetailsEntity', () => {
  it('has no "data" key without data, and writes null for an absent topic', () => {
    const e = MeetingDetailsEntity.fromJson({ code: 200, msg: '成功' });
    expect(e.data).toBeNull();
    // A null nested record loses its key, whereas a null plain field such as `meetingTopic` keeps
    // it.
    expect('data' in MeetingDetailsEntity.toJson(e)).toBe(false);
    const json = MeetingDetailsData.toJson(MeetingDetailsData.fromJson({ id: 'm1' }));
    expect(json).toHaveProperty('meetingTopic', null);
    expect(Object.keys(json)).toHaveLength(38);
    expect(Object.keys(json).slice(-3)).toEqual(['meetingState', 'meetingIsSmsToInd', 'views']);
  });

  it('decodes the organiser fields and times', () => {
    const e = MeetingDetailsEntity.fromJson({
      code: 200,
      data: { id: 'm1', meetingTopic: '座谈会', createUser: 'u1', secretKey: '482913', updateTime: 1772352000000000 },
      timestamp: '2026-03-01 09:00:00',
    });
    expect(e.data).toMatchObject({ id: 'm1', meetingTopic: '座谈会', createUser: 'u1', secretKey: '482913' });
    // 1772352000000000 microseconds are 08:00 UTC on 1 March 2026, hence 16:00 at UTC+8.
    expect(e.data!.updateTime).toBe('2026-03-01T16:00:00.000');
  });
});
