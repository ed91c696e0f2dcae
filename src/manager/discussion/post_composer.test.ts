import { discussionCommentModelFromJson } from '@model/discussion/discussion_model';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { PostComposer } from './post_composer';

type Step = ['type', string] | ['plus'] | ['reply'] | ['edit'];

type Shown = 'tools' | '+' | 'none';

describe("the composer's tools, folding behind \"+\" while a post is typed", () => {
  // [case, steps, what the row shows before the field after each step]
  it.each<[string, Step[], Shown[]]>([
    ['a letter folds, "+" unfolds and the text stays', [['type', 'a'], ['plus'], ['type', 'ab']], ['+', 'tools', '+']],
    ['only spaces fold nothing', [['type', '   ']], ['tools']],
    ['deleting the text back to nothing brings them back', [['type', 'a'], ['type', '']], ['+', 'tools']],
    ['a reply has no tools, typed or not', [['reply'], ['type', 'Đồng ý']], ['none', 'none']],
    ['an edit has no tools', [['type', 'a'], ['edit'], ['type', 'Bài đã sửa'], ['type', ' ']], ['+', 'none', 'none', 'none']],
  ])('%s', (_name, steps, expected) => {
    const composer = new PostComposer();
    const post = discussionCommentModelFromJson({ id: 7, content: 'Bài cũ' });
    const seen = steps.map((step) => {
      if (step[0] === 'type') composer.onTextChanged(step[1]);
      else if (step[0] === 'plus') composer.unfold();
      else if (step[0] === 'reply') composer.choseCommentReply(post);
      else composer.startEdit(post);
      return composer.showsTools ? (composer.folded ? '+' : 'tools') : 'none';
    });
    expect(seen).toEqual(expected);
    composer.dispose();
  });

  it('emits the flag only when it changes', () => {
    const composer = new PostComposer();
    const values: (boolean | undefined)[] = [];
    const stop = composer.foldCommand.subscribe((snapshot) => values.push(snapshot.value));
    ['a', 'ab', 'abc', '', ' '].forEach((t) => composer.onTextChanged(t));
    composer.unfold();
    expect(values).toEqual([false, true, false]);
    stop();
    composer.dispose();
  });
});

describe('sending', () => {
  it.each([
    ['text', 'Đồng ý', false, true],
    ['only spaces', '   ', false, false],
    ['files without text', '', true, false],
    ['files with text', 'Biên bản', true, true],
  ])('a new post with %s: %s', (_name, text, withFile, ready) => {
    const composer = new PostComposer();
    if (withFile) composer.documents.add([{ name: 'bien_ban.pdf', size: 9, mimeType: 'application/pdf', uri: 'file:///bien_ban.pdf' }]);
    expect(composer.canSend(text)).toBe(ready);
    composer.dispose();
  });
});

describe('the send mark of an edit', () => {
  // [case, text typed, what a tap does]: the mark is the close mark whenever the tap cancels.
  it.each([
    ['the text as it was', 'Bài cũ', 'cancel'],
    ['the text as it was, with spaces around it', '  Bài cũ ', 'cancel'],
    ['a blank text', '   ', 'cancel'],
    ['one character changed', 'Bài cũ.', 'send'],
  ] as const)('%s', (_name, text, action) => {
    const composer = new PostComposer();
    composer.startEdit(discussionCommentModelFromJson({ id: 7, content: 'Bài cũ' }));
    expect(composer.sendAction(text)).toBe(action);
    composer.cancelEdit();
    // A new post never cancels: a blank one does nothing.
    expect([composer.sendAction(text.trim() === '' ? text : 'x')]).toEqual([text.trim() === '' ? 'none' : 'send']);
    composer.dispose();
  });
});

describe('the size limit of a picked file', () => {
  it('takes a file of 15,000,000 bytes and leaves out a larger one with a toast', () => {
    const composer = new PostComposer();
    const file = (name: string, size: number) => ({ name, size, mimeType: 'application/pdf', uri: `file:///${name}` });
    composer.documents.add([file('vua.pdf', 15_000_000), file('lon.pdf', 15_000_001)]);
    expect(composer.documents.items.map((d) => d.fileName)).toEqual(['vua.pdf']);
    expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.fileTooLarge15);
    composer.dispose();
  });
});
