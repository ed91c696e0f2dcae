/**
 * One action of a room's assistant bot, as the assistant server lists it: its own fields, its
 * form fields and its children. Only the kind decides what the conversation offers.
 */
import { isJsonObject } from './chat_json';

export enum BotActionType {
  MESSAGE = 'MESSAGE',
  BUTTON = 'BUTTON',
  FORM = 'FORM',
  GROUP = 'GROUP',
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class BotActionModel {
  code = '';
  name = '';
  icon = '';
  color = '';
  api = '';
  triggerType = '';
  responseType = '';
  fields: unknown[] = [];
  children: BotActionModel[] = [];

  /** Refuses anything but an object; unknown members are ignored. */
  static fromJson(map: unknown, depth = 0): BotActionModel {
    if (!isJsonObject(map)) throw new TypeError('A bot action is not an object');
    const action = new BotActionModel();
    action.code = text(map.code);
    action.name = text(map.name);
    action.icon = text(map.icon);
    action.color = text(map.color);
    action.api = text(map.api);
    action.triggerType = text(map.trigger_type);
    action.responseType = text(map.response_type);
    action.fields = Array.isArray(map.fields) ? [...map.fields] : [];
    // A fixed depth bound: a tree nested without end is cut, never followed.
    action.children = Array.isArray(map.children) && depth < 16 ? map.children.filter(isJsonObject).map((c) => BotActionModel.fromJson(c, depth + 1)) : [];
    return action;
  }

  get actionType(): BotActionType | null {
    switch (this.triggerType) {
      case 'message':
        return BotActionType.MESSAGE;
      case 'button':
        return BotActionType.BUTTON;
      case 'form':
        return BotActionType.FORM;
      case 'group':
        return BotActionType.GROUP;
      default:
        return null;
    }
  }
}
