import { SocityData } from './socity/SocityListEntity';
import { MeetingReportData } from './topic/MeetingReportEntity';

// The server writes a date-time as microseconds or as text; the screens show the stored text (briefings) or its date.
describe.each([
  ['a briefing', MeetingReportData],
  ['a social-conditions report', SocityData],
])('the creation time of %s', (_, record) => {
  it.each([
    ['microseconds', 1772330400000000, '2026-03-01T10:00:00.000'],
    ['microseconds with a fraction', 1772330400000123, '2026-03-01T10:00:00.000123'],
    ['the server\'s text', '2026-03-02 18:00:00', '2026-03-02 18:00:00'],
    ['a text with "/"', '2026/03/03 18:00', '2026/03/03 18:00'],
  ])('is kept from %s as local text', (_k, raw, text) => {
    expect(record.fromJson({ createTime: raw }).createTime).toBe(text);
  });
});
