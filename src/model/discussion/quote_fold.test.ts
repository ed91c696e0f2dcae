/*
 * Checks how the discussion model shortens a long quote and how it tells a picture from another
 * file. Each quote is folded twice, closed and then opened, and each address is set on a fresh
 * model before `isImage` is read.
 */
import { AttachmentDiscussionModel, foldQuote } from './discussion_model';

describe('a quoted post folds from 230 trimmed characters', () => {
  const a = (n: number) => 'a'.repeat(n);
  // [case, text, collapsed: shown length and link, opened: link]
  it.each([
    ['229 characters are shown whole', a(229), 229, null, null],
    ['230 characters fold to 230 with the link', a(230), 230, 'more', 'less'],
    ['220 characters and 20 spaces are shown whole', `${a(220)}${' '.repeat(20)}`, 240, null, null],
    ['300 characters after spaces fold to their first 230', `   ${a(300)}`, 230, 'more', 'less'],
  ] as const)('%s', (_name, text, shownLength, link, openLink) => {
    const collapsed = foldQuote(text, false);
    expect([collapsed.shown.length, collapsed.link]).toEqual([shownLength, link]);
    const opened = foldQuote(text, true);
    expect(opened.link).toBe(openLink);
    // Opening gives back the untrimmed text: the last row shows 230 characters when closed and all
    // 303, its three leading spaces included, when opened.
    if (openLink) expect(opened.shown).toBe(text);
  });
});

describe('an attached file is a picture by its address', () => {
  it.each([
    ['https://cdn/x/photo.JPG', true],
    // A signed link carries its query after the name: the picture stays a picture.
    ['https://cdn/x/photo.jpg?x=1', true],
    ['https://cdn/x/photo.jpg?next=/a/b.pdf', true],
    ['https://cdn/x/report.pdf', false],
    ['https://cdn/x.png/report', false],
  ])('%s', (url, image) => {
    const file = new AttachmentDiscussionModel();
    file.url = url;
    expect(file.isImage).toBe(image);
  });
});
