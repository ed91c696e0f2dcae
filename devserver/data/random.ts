// A seeded generator so the demo data is the same on every run.
import { zoneText } from '../clock';

export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32: a float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(list: readonly T[]): T {
    const item = list[Math.floor(this.next() * list.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  digits(count: number): string {
    let out = '';
    for (let i = 0; i < count; i += 1) out += String(this.int(0, 9));
    return out;
  }

  /** A chat-server style id: 17 characters of an unambiguous alphabet. */
  id(length = 17): string {
    const alphabet = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
    let out = '';
    for (let i = 0; i < length; i += 1) out += alphabet[Math.floor(this.next() * alphabet.length)];
    return out;
  }
}

/** The fixed "now" of the demo data: 2 June 2025, 09:00 in Hà Nội. */
export const BASE_TIME = Date.UTC(2025, 5, 2, 2, 0, 0);

/** "yyyy-MM-dd HH:mm:ss" in the servers' zone (Hà Nội time unless set otherwise), as the core API writes dates. */
export function serverDate(ms: number): string {
  return zoneText(ms);
}

/** A name without diacritics, lower case: "Lê Hoàng Đức" -> "le hoang duc". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();
}

/** Lower-case hex of the UTF-8 bytes, as chat group names travel. */
export const hex = (text: string): string => Buffer.from(text, 'utf8').toString('hex');
