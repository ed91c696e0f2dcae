/** The drawn marks of the survey lists: a new form, a completed one, one no longer in effect, and the history button. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { argb } from '@core/style';

export type SurveyIconKind = 'new' | 'seen' | 'history';

export function SurveyItemIcon({ kind, size }: { kind: SurveyIconKind; size: number }) {
  const color = kind === 'new' ? '#ffffff' : kind === 'seen' ? argb(0xff006a98) : argb(0xff8a8a8a);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Rect x={5} y={3} width={14} height={18} rx={2} />
      <Path d="M9 3.5h6v2H9z" />
      {kind === 'new' && <Path d="M9 11h6M9 15h4" />}
      {kind === 'seen' && <Path d="M9 13l2 2 4-4" />}
      {kind === 'history' && (
        <>
          <Circle cx={12} cy={13} r={3.5} />
          <Path d="M12 11.5V13l1 1" />
        </>
      )}
    </Svg>
  );
}

export function SurveyHistoryIcon({ size, color = argb(0xff006a98) }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <Path d="M3 3v5h5M12 7v5l3 3" />
    </Svg>
  );
}
