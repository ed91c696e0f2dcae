import { discussionCommentModelFromJson } from '@model/discussion/discussion_model';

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
