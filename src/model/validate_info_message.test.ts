import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { QUVUserModel } from './user_model';
import { type BubbleMessage, ValidateInfoMessage } from './validate_info_message';

const users = [new QUVUserModel({ id: 2, chatId: 'u2', fullName: 'Trần Thị Bích Ngọc' }), new QUVUserModel({ id: 3, chatId: 'u3' })];
const from = (id: string | null, msg = 'chào'): BubbleMessage => ({ msg, attachments: [], skAccountModel: id === null ? null : { id } });

function helper(room: { name: string; t: string }, messages: BubbleMessage[], index: number) {
  return new ValidateInfoMessage(() => users).setRoomModel(room).setPositionOfItem(index).setMessage(messages[index] as BubbleMessage);
}

describe('ValidateInfoMessage', () => {
  it('has no data without text and attachments', () => {
    const check = new ValidateInfoMessage();
    expect(check.setMessage({ msg: '', attachments: [] }).isNoData).toBe(true);
    expect(check.setMessage({ msg: '', attachments: [{}] }).isNoData).toBe(false);
  });

  it('names the sender in group rooms only', () => {
    const messages = [from('u2'), from('u3'), from('u9'), from(null)];
    const group = { name: 'nhom_du_an', t: 'p' };
    expect(helper(group, messages, 0).getNameShow(messages)).toBe('Trần Thị Bích Ngọc');
    expect(helper(group, messages, 1).getNameShow(messages)).toBe(' ');
    expect(helper(group, messages, 2).getNameShow(messages)).toBeNull();
    expect(helper(group, messages, 3).getNameShow(messages)).toBeNull();
    expect(helper({ name: 'x', t: 'd' }, messages, 0).getNameShow(messages)).toBeNull();
    expect(helper({ name: 'thong_bao_chung', t: 'p' }, messages, 0).getNameShow(messages)).toBeNull();
  });

  it('recognises the signed-in user by the stored chat id', async () => {
    const cache = CacheHelper.getInstance();
    await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
    await cache.saveChatCurrentUserID('me');
    const check = new ValidateInfoMessage();
    expect(check.setMessage(from('me')).checkMessageOwner()).toBe(true);
    expect(check.setMessage(from('u2')).checkMessageOwner()).toBe(false);
    expect(check.setMessage(from(null)).checkMessageOwner()).toBe(false);
  });
});
