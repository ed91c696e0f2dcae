import { discussionCommentModelFromJson } from '@model/discussion/discussion_model';

import { PostComposer } from './post_composer';

type Step = ['type', string] | ['plus'] | ['reply'] | ['edit'];

describe("the composer's tools folding behind \"+\" while a post is typed", () => {
  // [case, steps, whether the tools are folded after each step]
  it.each<[string, Step[], boolean[]]>([
    ['a letter folds, "+" unfolds and the text stays', [['type', 'a'], ['plus'], ['type', 'ab']], [true, false, true]],
    ['only spaces fold nothing', [['type', '   ']], [false]],
    ['deleting the text back to nothing brings them back', [['type', 'a'], ['type', '']], [true, false]],
    ['a reply folds as a new post does', [['reply'], ['type', 'Đồng ý']], [false, true]],
    ['typing in an edit does not fold; blanking it unfolds', [['type', 'a'], ['edit'], ['type', 'Bài đã sửa'], ['type', ' ']], [true, true, true, false]],
  ])('%s', (_name, steps, expected) => {
    const composer = new PostComposer();
    const post = discussionCommentModelFromJson({ id: 7, content: 'Bài cũ' });
    const seen = steps.map((step) => {
      if (step[0] === 'type') composer.onTextChanged(step[1]);
      else if (step[0] === 'plus') composer.unfold();
      else if (step[0] === 'reply') composer.choseCommentReply(post);
      else composer.startEdit(post);
      return composer.folded;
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
