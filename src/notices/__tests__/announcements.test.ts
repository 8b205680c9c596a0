/*
 * Pins down the pure rules behind announcements: which one is chosen, when a visit may be claimed,
 * how a poster's address and box are worked out, the key for a closed one, and which targets may
 * be opened. Most cases are tables of input and expected result. The target rules run twice,
 * against origins passed in and against the configured ones.
 */
import {
  announcementKey,
  announcementTarget,
  chooseHomeAnnouncement,
  createHomeAnnouncementVisit,
  posterLayout,
  posterURL,
} from '../announcements';

const text = { version: 't', mode: 'once', kind: 'text', title: '文字' };
const poster = { version: 'p', mode: 'once', kind: 'poster', image: 'a.jpg' };

describe('chooseHomeAnnouncement', () => {
  // Each row gives a name, the service's answer, the versions closed on this device and the
  // version expected, with null for no choice.
  it.each([
    ['a poster over an earlier text', { announcements: [text, poster] }, [], 'p'],
    ['the single announcement', { announcement: text }, [], 't'],
    ['the list over the single one', { announcements: [text], announcement: poster }, [], 't'],
    ['no poster without an image', { announcements: [{ ...poster, image: '' }, text] }, [], 't'],
    ['nothing closed on the device', { announcements: [poster] }, ['p'], null],
    [
      'nothing the service marks dismissed',
      { announcements: [{ ...poster, dismissed: true }] },
      [],
      null,
    ],
    [
      '"always" even when closed',
      { announcements: [{ ...poster, mode: 'always', dismissed: true }] },
      ['p'],
      'p',
    ],
    ['nothing disabled by exactly 0', { announcements: [{ ...poster, enabled: 0 }] }, [], null],
    [
      'enabled false still counts as enabled',
      { announcements: [{ ...poster, enabled: false }] },
      [],
      'p',
    ],
    [
      'nothing without a text version',
      { announcements: [{ ...poster, version: 3 }, null] },
      [],
      null,
    ],
    ['nothing from a wrong shape', { announcements: 'x' }, [], null],
  ])('%s', (_, answer, closed, version) => {
    // No choice becomes null here, so that it can be compared with the table's last column.
    expect(chooseHomeAnnouncement(answer, closed)?.version ?? null).toBe(version);
  });
});

describe('the visit', () => {
  it('is claimed once, only on the home and when eligible', () => {
    const visit = createHomeAnnouncementVisit();
    // Refused claims must not use up the visit: the flag stays false after both, and the first
    // eligible claim still succeeds. After that every claim in this case is refused.
    expect(visit.claim(false)).toBe(false);
    expect(visit.claim(true, false)).toBe(false);
    expect(visit.shown).toBe(false);
    expect(visit.claim(true)).toBe(true);
    expect(visit.claim(true)).toBe(false);
    expect(visit.shown).toBe(true);
  });
});

describe('poster', () => {
  // The first three rows show that an upper-case extension passes, that the version is encoded or
  // left empty, and that a retry count of 0 is omitted. The others are refused for a path
  // separator, a percent sign, an extension that is not accepted or a missing name.
  it.each([
    ['Spring_1.JPG', 'v 1', 0, 'http://localhost:8711/announcement-image/Spring_1.JPG?v=v%201'],
    ['a-b.webp', undefined, 2, 'http://localhost:8711/announcement-image/a-b.webp?v=&retry=2'],
    ['a.jpeg', '&x=1', 1, 'http://localhost:8711/announcement-image/a.jpeg?v=%26x%3D1&retry=1'],
    ['../a.jpg', 'v', 0, null],
    ['a%2F.jpg', 'v', 0, null],
    ['a/b.jpg', 'v', 0, null],
    ['a.gif', 'v', 0, null],
    ['.jpg', 'v', 0, null],
  ])('address of %s', (image, version, retry, expected) => {
    expect(posterURL(image, version, retry)).toBe(expected);
  });

  // The width is the screen's less 44, at most 430: 400 gives 356 and 1000 gives 430, which at a 2
  // to 1 picture is 215 high. Without a usable picture size the ratio is 1208 to 1302. The height
  // is capped at 0.78 of the screen's less 60, so 500 allows 330. On the 20 by 40 screen both
  // results would be negative and are raised to 1.
  it.each([
    [400, 844, undefined, undefined, 356, 356 / (1208 / 1302)],
    [300, 844, 0, 10, 256, 256 / (1208 / 1302)],
    [1000, 844, 1000, 500, 430, 215],
    // A tall picture is held by the screen height.
    [390, 500, 100, 1000, 346, 500 * 0.78 - 60],
    [20, 40, 1, 1, 1, 1],
  ])('box on a %d by %d screen', (width, height, imageWidth, imageHeight, boxWidth, boxHeight) => {
    const box = posterLayout(width, height, imageWidth, imageHeight);
    expect(box.width).toBe(boxWidth);
    // Compared to six decimals, because the ratios do not divide evenly in floating point.
    expect(box.height).toBeCloseTo(boxHeight, 6);
  });

  it('remembers a closed announcement per user or for the guest', () => {
    expect(announcementKey(7, 'v 1')).toBe('announcement_7_v 1');
    expect(announcementKey(null, 'x')).toBe('announcement_guest_x');
  });
});

describe('announcementTarget', () => {
  // Passed in explicitly, so these cases do not depend on the configured origins.
  const production = { site: 'https://www.pelluna.com', api: 'https://api.pelluna.com' };
  // Every accepted address comes out on the site's origin, even when it named the API host. Port
  // 443 passes because it is the default for https and the URL parser drops it. Another scheme,
  // port or host, or a user name in the address, gives null. The backslash row matters because URL
  // parsers read a backslash as a slash for web addresses.
  it.each([
    ['/detail?id=3#top', 'https://www.pelluna.com/detail?id=3#top'],
    ['https://pelluna.com/a', 'https://www.pelluna.com/a'],
    ['https://api.pelluna.com/b?c=1', 'https://www.pelluna.com/b?c=1'],
    ['https://www.api.pelluna.com/b', 'https://www.pelluna.com/b'],
    ['HTTPS://WWW.PELLUNA.COM:443/x', 'https://www.pelluna.com/x'],
    ['http://www.pelluna.com/x', null],
    ['https://www.pelluna.com:8443/x', null],
    ['https://evil.com/x', null],
    ['https://user:pw@www.pelluna.com/x', null],
    ['https://user@www.pelluna.com/x', null],
    ['javascript:alert(1)', null],
    ['//evil.com/x', null],
    ['/\\evil.com/x', null],
    ['https://www.pelluna.com.evil.com/', null],
    ['https://com/', null],
    ['http://[', null],
    ['', null],
  ])('on the production origins, %s', (address, expected) => {
    expect(announcementTarget(address, production)).toBe(expected);
  });

  // The development origins have ports, an IP and a one-label host: no derived hosts, no crash.
  it.each([
    ['http://127.0.0.1:8710/download', 'http://localhost:8711/download'],
    ['http://localhost:8711/detail?id=1', 'http://localhost:8711/detail?id=1'],
    ['/contact', 'http://localhost:8711/contact'],
    ['http://127.0.0.1:8711/x', null],
    ['http://www.127.0.0.1:8710/x', null],
    ['http://www.localhost:8711/x', null],
    ['https://localhost/x', null],
  ])('on the configured development origins, %s', (address, expected) => {
    expect(announcementTarget(address)).toBe(expected);
  });
});
