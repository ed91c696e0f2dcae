// Scans of outside texts on inputs built to make backtracking scans quadratic (800,000
// characters each), against one plain pass over the same text. A quadratic scan takes seconds
// here, a linear one a small multiple of the plain pass. Prints one JSON line: the slowest
// reader's time and the plain pass's time over its text (ms, medians), with each reader's time.
import { Const } from '../src/core/platform/const';
import { plainTextOf } from '../src/model/chat/chat_text';
import { lookupMimeType } from '../src/model/chat/mime_types';
import { WsAttachment } from '../src/model/chat/ws_attachment';
import { matchesPattern } from '../src/screen/bot/expansion_model';
import { linkify } from '../src/utils/common/link_helper';

import { median } from './vietnamese_names';

const LENGTH = 800_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/** Each reader with the text it is fed. */
const readers: Record<string, [(text: string) => unknown, string]> = {
  mime_slashes: [lookupMimeType, `https://x/${'/'.repeat(LENGTH)}`],
  attachment_name_slashes: [(text) => new WsAttachment({ titleLink: text }).nameShow, `/${'/'.repeat(LENGTH)}a.pdf`],
  plain_text_script: [plainTextOf, '<script>'.repeat(LENGTH / 8)],
  plain_text_unclosed: [plainTextOf, `a${'<a'.repeat(LENGTH / 2)}`],
  preview_unclosed: [Const.removeAllHtmlTags, '<'.repeat(LENGTH)],
  linkify_letters: [linkify, 'a'.repeat(LENGTH)],
  linkify_dots: [linkify, `https://x${'.'.repeat(LENGTH)}x`],
  bot_field_pattern: [(text) => matchesPattern('^(a|aa)+$', text), `${'a'.repeat(LENGTH)}!`],
};

function plainPass(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum = (sum + text.charCodeAt(i)) | 0;
  return sum;
}

function time(read: (text: string) => unknown, text: string): number {
  read(text);
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t = performance.now();
    read(text);
    samples.push(performance.now() - t);
  }
  return median(samples);
}

function main(): void {
  const times: Record<string, number> = {};
  let worst = { name: '', value: -1, baseline: 1 };
  for (const [name, [read, text]] of Object.entries(readers)) {
    const value = time(read, text);
    times[name] = Math.round(value * 1000) / 1000;
    if (value > worst.value) worst = { name, value, baseline: time(plainPass, text) };
  }
  process.stdout.write(`${JSON.stringify({ value: worst.value, baseline: worst.baseline, slowest: worst.name, times })}\n`);
}

main();
