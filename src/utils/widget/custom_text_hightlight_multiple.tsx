import { Text, type TextStyle } from 'react-native';

import { sp } from '@core/style';

export interface HighlightRun {
  text: string;
  highlighted: boolean;
}

/** Cuts `text` into ordinary and highlighted runs: the earliest word found wins, ties go to the earlier word. */
export function highlightRuns(text: string, highlights: readonly (string | null | undefined)[], caseSensitive: boolean): HighlightRun[] {
  if (text === '' || highlights.length === 0 || highlights.some((w) => w === null || w === undefined || w === '')) {
    return [{ text, highlighted: false }];
  }
  const words = highlights as string[];
  const haystack = caseSensitive ? text : text.toLowerCase();
  const needles = caseSensitive ? words : words.map((w) => w.toLowerCase());
  const runs: HighlightRun[] = [];
  let start = 0;
  for (;;) {
    let best = -1;
    let length = 0;
    needles.forEach((needle) => {
      const at = haystack.indexOf(needle, start);
      if (at !== -1 && (best === -1 || at < best)) {
        best = at;
        length = needle.length;
      }
    });
    if (best === -1) {
      if (start < text.length) runs.push({ text: text.slice(start), highlighted: false });
      return runs;
    }
    if (best > start) runs.push({ text: text.slice(start, best), highlighted: false });
    runs.push({ text: text.slice(best, best + length), highlighted: true });
    start = best + length;
  }
}

export interface CustomTextHighlightingProps {
  text: string;
  highlights: readonly (string | null | undefined)[];
  color: string;
  highlightColor: string;
  caseSensitive: boolean;
  textScaleFactor: number;
}

/** A text in which every occurrence of the given words (chat mentions) is coloured. */
export function CustomTextHighlighting(p: CustomTextHighlightingProps) {
  const base = (color: string): TextStyle => ({ color, fontFamily: 'Roboto-Regular', fontSize: sp(14) * p.textScaleFactor });
  return (
    <Text style={{ textAlign: 'left' }} allowFontScaling={false}>
      {highlightRuns(p.text, p.highlights, p.caseSensitive).map((run, index) => (
        <Text key={index} style={base(run.highlighted ? p.highlightColor : p.color)}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}
