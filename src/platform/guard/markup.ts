/**
 * Removing markup from outside texts in one pass. Regular expressions such as /<[^>]*>/ or a
 * lazy match up to a closing tag start over at every "<" and take quadratic time on a text full
 * of "<" or of unclosed tags; these scanners remember what they searched, so each character is
 * looked at a bounded number of times.
 */

/** Elements whose whole content goes with them in `html` mode. */
const BLOCKS = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template']);

/**
 * `any`: every "<" up to the next ">" goes (an unclosed "<" stays), and "<br>" becomes a line
 * feed. `line`: the same without the line feeds, and an unclosed "<" goes up to the end of its
 * line. `html`: comments, tags and the blocks above with their content go; a "<" that opens no
 * tag stays.
 */
type StripMode = 'any' | 'line' | 'html';

/** The first index of `needle` at or after `from`, remembered for calls with growing `from`. */
function forwardFinder(find: (from: number) => number): (from: number) => number {
  let last = -2;
  return (from) => {
    if (last === -1 || last >= from) return last;
    last = find(from);
    return last;
  };
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

export function stripTags(text: string, mode: StripMode): string {
  const n = text.length;
  const nextGt = forwardFinder((from) => text.indexOf('>', from));
  const nextCommentEnd = forwardFinder((from) => text.indexOf('-->', from));
  const blockEnds = new Map<string, (from: number) => number>();
  const blockEnd = (name: string) => {
    let finder = blockEnds.get(name);
    if (!finder) {
      const pattern = new RegExp(`</${name}`, 'ig');
      finder = forwardFinder((from) => {
        pattern.lastIndex = from;
        return pattern.exec(text)?.index ?? -1;
      });
      blockEnds.set(name, finder);
    }
    return finder;
  };

  let out = '';
  let i = 0;
  while (i < n) {
    const lt = text.indexOf('<', i);
    if (lt === -1) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, lt);
    if (mode !== 'html') {
      if (mode === 'any' && text.startsWith('<br>', lt)) {
        out += '\n';
        i = lt + 4;
        continue;
      }
      const gt = nextGt(lt + 1);
      if (gt !== -1) {
        i = gt + 1;
      } else if (mode === 'line') {
        const lineEnd = text.indexOf('\n', lt);
        i = lineEnd === -1 ? n : lineEnd;
      } else {
        out += text.slice(lt);
        break;
      }
      continue;
    }
    if (text.startsWith('<!--', lt)) {
      const close = nextCommentEnd(lt + 4);
      if (close !== -1) {
        i = close + 3;
        continue;
      }
    }
    const next = text.charCodeAt(lt + 1);
    const opensTag = isLetter(next) || (next === 0x2f && isLetter(text.charCodeAt(lt + 2)));
    if (!opensTag && next !== 0x21 && next !== 0x3f && next !== 0x2f) {
      out += '<';
      i = lt + 1;
      continue;
    }
    const gt = nextGt(lt + 1);
    if (gt === -1) {
      out += text.slice(lt);
      break;
    }
    i = gt + 1;
    if (isLetter(next)) {
      let end = lt + 1;
      while (end < gt && (isLetter(text.charCodeAt(end)) || (text.charCodeAt(end) >= 0x30 && text.charCodeAt(end) <= 0x39))) end += 1;
      const name = text.slice(lt + 1, end).toLowerCase();
      if (BLOCKS.has(name)) {
        const close = blockEnd(name)(i);
        const closeGt = close === -1 ? -1 : nextGt(close);
        if (closeGt !== -1) i = closeGt + 1;
      }
    }
  }
  return out;
}
