/** The marks of the survey lists: a new form, a completed one, one no longer in effect, and the history button. */
import { argb } from '@core/style';
import { AppIcon } from '@utils/widget/app_icon';

export type SurveyIconKind = 'new' | 'seen' | 'history';

export function SurveyItemIcon({ kind, size }: { kind: SurveyIconKind; size: number }) {
  const color = kind === 'new' ? '#ffffff' : kind === 'seen' ? argb(0xff006a98) : argb(0xff707070);
  return <AppIcon name={`asset/images/ic_survey_${kind}.png`} size={size} color={color} />;
}

export function SurveyHistoryIcon({ size, color = argb(0xff006a98) }: { size: number; color?: string }) {
  return <AppIcon name="asset/images/ic_survey.png" size={size} color={color} />;
}
