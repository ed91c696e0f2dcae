/*
 * Runs the picture branch of `comment` against a stubbed uploader, so no file is read and nothing
 * goes out. Each row gives one upload result and the state and error kind it must become.
 * Statuses, bodies and transport failures all pass through the service's real decoding.
 */
import { CommentSendModel } from '@model/comment_model';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { type UploadResult } from '@platform/http_upload/types';

import { CommentServicesImpl } from './comment_services';

const body = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const accepted = { success: true, data: { announcementComment: { id: 9, content: 'Ảnh', file: 'https://s/a.png' } } };

describe('a comment with a picture', () => {
  // A null kind leaves `apiResponseType` unchecked, as for the 200 that is not JSON, where the
  // state alone is compared.
  it.each<[string, UploadResult, ResponseState, ApiResponseType | null]>([
    ['200 with the record', { ok: true, status: 200, bytes: body(accepted) }, ResponseState.SUCCESS, ApiResponseType.success],
    ['201 is not an answer', { ok: true, status: 201, bytes: body(accepted) }, ResponseState.ERROR, ApiResponseType.otherError],
    ['500', { ok: true, status: 500, bytes: body({ message: 'x' }) }, ResponseState.ERROR, ApiResponseType.otherError],
    ['200 that is not JSON', { ok: true, status: 200, bytes: new TextEncoder().encode('<html>') }, ResponseState.EMPTY, null],
    ['no connection', { ok: false, kind: 'noConnection' }, ResponseState.ERROR, ApiResponseType.otherError],
    ['cut off by the time limit', { ok: false, kind: 'aborted' }, ResponseState.ERROR, ApiResponseType.timeOut],
  ])('%s', async (_, upload, state, kind) => {
    // The stub answers at once, so the 5,000 ms limit never runs out; the timeOut row comes from
    // the `aborted` kind alone.
    const service = new CommentServicesImpl(5_000, () => ({ upload: async () => upload }));
    // The non-empty file path sends the call to the uploader; with '' it would post a form
    // instead.
    const answer = await service.comment(new CommentSendModel('Ảnh', 'file:///a.png', 7));
    expect(answer.state).toBe(state);
    if (kind !== null) expect(answer.apiResponseType).toBe(kind);
    if (state === ResponseState.SUCCESS) expect(answer.data?.id).toBe(9);
  });
});
