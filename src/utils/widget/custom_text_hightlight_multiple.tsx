/*
 * Draws a text with the given words in a second colour. highlightRuns cuts the text into
 * consecutive runs, and the component gives each run its own nested Text, so the words keep
 * flowing as one paragraph.
 */
import { StyleSheet, Text } from 'react-native';

import { sp } from '@core/style';

export interface HighlightRun {
  text: string;
  highlighted: boolean;
}

/** Cuts `text` into ordinary and highlighted runs: the earliest word found wins, ties go to the earlier word. */
export function highlightRuns(text: string, highlights: readonly (string | null | undefined)[], caseSensitive: boolean): HighlightRun[] {
  // One null or empty word switches highlighting off for the whole text; it is not just skipped.
  // An empty needle would match at every start with length 0, so the loop below would never
  // advance.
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
    // No word is left from start on. The tail is added only if there is one, so a match at the
    // very end leaves no empty run.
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
  testID?: string;
}

/** A text in which every occurrence of the given words (chat mentions) is coloured. */
export function CustomTextHighlighting(p: CustomTextHighlightingProps) {
  const fontSize = sp(14) * p.textScaleFactor;
  const runs = highlightRuns(p.text, p.highlights, p.caseSensitive);
  // A text without highlights is one text view (chat bubbles draw many of these).
  if (runs.length === 1 && runs[0]?.highlighted !== true) {
    return (
      <Text testID={p.testID} style={[styles.text, { color: p.color, fontSize }]} allowFontScaling={false}>
        {p.text}
      </Text>
    );
  }
  // A single run also comes here when one highlighted word makes up the whole text.
  return (
    <Text testID={p.testID} style={styles.line} allowFontScaling={false}>
      {runs.map((run, index) => (
        <Text key={index} style={[styles.text, { color: run.highlighted ? p.highlightColor : p.color, fontSize }]}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'left' },
  text: { textAlign: 'left', fontFamily: 'Roboto-Regular' },
});
