import { type RefObject, useEffect, useRef } from 'react';
import { type TextInput } from 'react-native';

import { useCommand } from '@core/command';
import { type PostComposer, TypeKeyboard } from '@manager/discussion/post_composer';
import { type DiscussionCommentModel } from '@model/discussion/discussion_model';

/**
 * When the composer's field takes the focus. Answering or editing a post puts the focus into the
 * field (another post chosen to edit while an edit runs too); an edit that ends back in reply
 * mode leaves the field as its tap left it (without the focus); a tap on "Trả lời" puts it
 * there, also on the post already answered (an edit that ran meanwhile ends with it). Only what happens while this composer is drawn counts: drawn again in
 * reply or edit mode (a failed read recovered), it leaves the focus as it is.
 */
export function useComposerFocus(composer: PostComposer, input: RefObject<TextInput | null>, answering: DiscussionCommentModel | null): void {
  const { value: mode } = useCommand(composer.modeCommand);
  const lastMode = useRef(mode);
  useEffect(() => {
    const from = lastMode.current;
    lastMode.current = mode;
    if (from === mode) return;
    if (mode === TypeKeyboard.edit || (mode === TypeKeyboard.reply && from !== TypeKeyboard.edit)) input.current?.focus();
  }, [mode, input]);
  const lastAnswered = useRef(answering);
  useEffect(() => {
    const changed = lastAnswered.current !== answering;
    lastAnswered.current = answering;
    if (changed && answering && composer.mode === TypeKeyboard.reply) input.current?.focus();
  }, [answering, composer, input]);
  const { value: replyTaps } = useCommand(composer.replyChosenCommand);
  const tapsAtMount = useRef(replyTaps);
  useEffect(() => {
    if (replyTaps !== tapsAtMount.current) input.current?.focus();
  }, [replyTaps, input]);
  // Another post chosen to edit while an edit runs leaves the mode as it is: the choice itself
  // puts the focus there.
  const { value: edits } = useCommand(composer.editChosenCommand);
  const editsAtMount = useRef(edits);
  useEffect(() => {
    if (edits !== editsAtMount.current) input.current?.focus();
  }, [edits, input]);
}
