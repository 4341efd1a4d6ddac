/*
 * Pins down how a message's time text is worded at each age, against a fixed "now" so that results
 * do not move with the real clock. Texts with a zone are checked on the UTC clock, those without
 * on the clock of the machine running the tests. Unreadable input has to give an empty text
 * instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { messageTime } from './messageTime';

// Monday 21 December 2026, 12:00 UTC.
const NOW = new Date('2026-12-21T12:00:00.000Z');

describe('messageTime', () => {
  // The age is cut to whole days towards zero. 23 h 59 min gives 0 and shows the bare clock, 24 h
  // gives 1 and "Yesterday". 23 hours ahead also cuts to 0, while 24 hours ahead gives -1, which
  // is below 7 and so shows the weekday.
  it.each([
    ['half an hour ago', '2026-12-21T11:30:00.000Z', '11:30'],
    ['a minute short of a day ago', '2026-12-20T12:01:00.000Z', '12:01'],
    ['exactly a day ago', '2026-12-20T12:00:00.000Z', 'Yesterday 12:00'],
    ['30 hours ago', '2026-12-20T06:00:00.000Z', 'Yesterday 06:00'],
    ['a minute short of two days ago', '2026-12-19T12:01:00.000Z', 'Yesterday 12:01'],
    ['exactly two days ago', '2026-12-19T12:00:00.000Z', 'Sat 12:00'],
    ['a minute short of a week ago', '2026-12-14T12:01:00.000Z', 'Mon 12:01'],
    ['exactly a week ago', '2026-12-14T12:00:00.000Z', 'Dec 14, 12:00'],
    ['8 days ago', '2026-12-13T09:05:00.000Z', 'Dec 13, 09:05'],
    ['in March', '2026-03-05T14:05:00.000Z', 'Mar 05, 14:05'],
    ['23 hours ahead of now', '2026-12-22T11:00:00.000Z', '11:00'],
    ['a whole day ahead of now', '2026-12-22T12:00:00.000Z', 'Tue 12:00'],
    ['ten days ahead of now', '2026-12-31T08:00:00.000Z', 'Thu 08:00'],
    ['an offset, shown in UTC', '2026-12-21T17:00:00+05:30', '11:30'],
    ['an offset without a colon', '2026-12-21T03:00:00-0800', '11:00'],
    ['an offset of whole hours', '2026-12-21T16:45:00+05', '11:45'],
    // 16 hours ago on the clock, so still "today" though its UTC day was the day before.
    ['with an offset whose UTC day is the day before', '2026-12-21T01:30:00+05:30', '20:00'],
    ['a blank for the T', '2026-12-21 11:30:00Z', '11:30'],
  ])('a message written %s (%s) reads "%s"', (_case, text, expected) => {
    expect(messageTime(text, NOW)).toBe(expected);
  });

  // Without a zone the time is the phone's own: "now" is made on its clock, so any zone reads alike.
  const localNow = new Date(2026, 11, 21, 12, 0);
  // "2026-12-13T23:59" is about 7.5 days before noon on the 21st; that cuts to 7, so the date form
  // is used. A date alone counts as local midnight.
  it.each([
    ['earlier today', '2026-12-21T09:15:00', '09:15'],
    ['30 hours ago', '2026-12-20T06:00:00', 'Yesterday 06:00'],
    ['8 days ago', '2026-12-13T23:59:00.000', 'Dec 13, 23:59'],
    ['as a date alone', '2026-12-17', 'Thu 00:00'],
  ])('a time without a zone written %s (%s) reads "%s"', (_case, text, expected) => {
    expect(messageTime(text, localNow)).toBe(expected);
  });

  // The first two return before any parsing; the others depend on parseIsoDate giving no date.
  it.each([
    ['no time', undefined],
    ['an empty text', ''],
    ['a word', 'yesterday'],
    ['a month that does not exist', '2026-13-05T10:00:00Z'],
    ['a time with trailing words', '2026-12-21T10:00:00Z please'],
  ])('%s reads as nothing', (_case, text) => {
    expect(messageTime(text, NOW)).toBe('');
  });
});
