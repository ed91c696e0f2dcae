/**
 * The three sections of the survey home: forms to complete, completed forms and overdue forms.
 * Each registers its own list holder while it is shown, filters it by the survey search and
 * opens a form of the first two on a tap.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { usePageHolder } from '@core/page_holder';
import { type HistoryManagerImpl, type SurveyListRecord, SurveysActiveManager, SurveysAnsweredManager, SurveysOtherManager } from '@manager/survey/survey_lists';
import { SurveyManagerImpl } from '@manager/survey/survey_manager';
import { ResponseListState } from '@model/result_model';
import { type SurveyModel, surveyMatches } from '@model/survey/survey_model';
import { StringRes } from '@utils/common/string_res';

import { SurveyItemIcon, type SurveyIconKind } from './survey_icons';

/**
 * Shared with the survey home and the history page, so a change here recolours their spinners and
 * the focused search box too.
 */
export const ACCENT = argb(0xff006a98);
export const GREY = argb(0xff8a8a8a);
const TEXT = argb(0xff223140);

/**
 * Section relies on listSurveyCommand and getListSurvey being present on each member. The history
 * holder belongs here for the history page, which uses the same hook but loads through getHistory.
 */
type Holder = SurveysActiveManager | SurveysAnsweredManager | SurveysOtherManager | HistoryManagerImpl;

/** Registers a fresh holder of the class while the view is shown. */
export function useListHolder<H extends Holder>(type: new () => H): H {
  // H keeps the caller's own class, so the history page gets a HistoryManagerImpl back and can
  // call getHistory without a cast.
  return usePageHolder(type, () => new type());
}

/**
 * Leaving out onTap makes the card read-only: it is disabled, has no button role and does not dim
 * when pressed. The kind picks the icon, the text colour and the card style, and these have to
 * stay in step.
 */
export function SurveyItem({ survey, kind, onTap }: { survey: SurveyModel; kind: SurveyIconKind; onTap?: (survey: SurveyModel) => void }) {
  const filled = kind === 'new';
  // White is readable only on the filled card of a new form; the other two kinds sit on white
  // cards and take the accent or grey.
  const color = filled ? '#ffffff' : kind === 'seen' ? ACCENT : GREY;
  return (
    <Pressable
      testID={`survey-${survey.id}`}
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={() => onTap?.(survey)}
      style={({ pressed }) => [styles.card, filled ? styles.cardNew : kind === 'seen' ? styles.cardSeen : styles.cardOld, pressed && onTap && styles.pressed]}
    >
      <SurveyItemIcon kind={kind} size={sw(32)} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtMedium(color, sp(14)), styles.name]}>
        {survey.name}
      </Text>
    </Pressable>
  );
}

/**
 * The compact form drops the minimum height of 80, since it is drawn beneath a list rather than in
 * place of one.
 */
export function SurveyErrorView({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return (
    <View style={[styles.error, compact && styles.errorCompact]} testID="survey-error">
      <Text style={[rbtRegularNormal(TEXT, sp(14)), styles.centerText]}>{StringRes.errorPleaseRetry}</Text>
      <Pressable testID="survey-retry" accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
        <Text style={rbtMedium('#ffffff', sp(14))}>{StringRes.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one section from the holder's latest record. The search is applied here, at drawing time,
 * and the record is left as it is, so an emptied search brings back the whole list without another
 * load.
 */
function SectionBody({ record, kind, onTap, onRetry }: { record: SurveyListRecord | undefined; kind: SurveyIconKind; onTap?: (s: SurveyModel) => void; onRetry: () => void }) {
  const manager = sl.maybeGet(SurveyManagerImpl);
  // Until the holder's command has a value the section shows its title alone.
  if (!record) return null;
  switch (record.state) {
    case ResponseListState.LOADING:
    case ResponseListState.NONE:
      return (
        <View style={styles.body}>
          <ActivityIndicator color={ACCENT} testID="survey-loading" />
        </View>
      );
    case ResponseListState.ERROR:
      return <SurveyErrorView onRetry={onRetry} />;
    // This text is for a section that has no forms at all. A list whose forms are all filtered out
    // by the search gets a different text in the default branch.
    case ResponseListState.EMPTY:
      return (
        <View style={styles.body}>
          <Text style={[rbtRegularNormal(GREY, sp(16)), styles.centerText]}>{StringRes.notInformationSurvey}</Text>
        </View>
      );
    // Takes the states not named above, and must cope with a record that has no data.
    default: {
      // Without a registered manager the search text is empty.
      const search = manager?.textSearch ?? '';
      const shown = (record.data ?? []).filter((s) => surveyMatches(s, search));
      // A failed record that still has a list to draw keeps its cards, with a small retry view
      // under them, instead of giving way to the full error view.
      return (
        <View style={styles.listBody}>
          {shown.length === 0 ? (
            <Text style={[rbtRegularNormal(GREY, sp(16)), styles.centerText, styles.noMatch]}>{StringRes.noInformationSurvey}</Text>
          ) : (
            shown.map((survey) => <SurveyItem key={survey.id} survey={survey} kind={kind} onTap={onTap} />)
          )}
          {record.failed && <SurveyErrorView compact onRetry={onRetry} />}
        </View>
      );
    }
  }
}

/**
 * Taps are ignored while a refresh is under way. The model itself travels as the route parameter,
 * so the form page finds a SurveyModel instance and needs no parsing. A rejected navigation is
 * swallowed, as nothing awaits it.
 */
function openForm(survey: SurveyModel): void {
  if (sl.maybeGet(SurveyManagerImpl)?.isRefreshing) return;
  NavigatorHandler.navigateTo(NavigatorHandler.routerSurveyDetail, { params: { survey } }).catch(() => undefined);
}

/**
 * Data runs one way: the holder loads, publishes a record on listSurveyCommand, and the section
 * redraws from it. The result of getListSurvey is not used here.
 */
function Section({ type, title, kind, tappable, testID }: { type: new () => Holder; title: string; kind: SurveyIconKind; tappable: boolean; testID: string }) {
  const holder = useListHolder(type);
  const { value: record } = useCommand(holder.listSurveyCommand);
  // Keyed on the holder, so redraws do not load again; the retry button below makes the same call.
  useEffect(() => {
    void holder.getListSurvey();
  }, [holder]);
  return (
    <View testID={testID}>
      <Text style={[rbtMedium(GREY, sp(16)), styles.title]}>{title}</Text>
      <SectionBody record={record} kind={kind} onTap={tappable ? openForm : undefined} onRetry={() => void holder.getListSurvey()} />
    </View>
  );
}

/**
 * The three sections differ only in these props. The holder class, the title and the kind belong
 * together: the kind decides how the cards of that holder's list look.
 */
export const SurveysActiveWidget = () => <Section type={SurveysActiveManager} title={StringRes.pleaseFinishSurvey} kind="new" tappable testID="survey-section-active" />;
export const SurveysAnsweredWidget = () => <Section type={SurveysAnsweredManager} title={StringRes.finished} kind="seen" tappable testID="survey-section-answered" />;
/**
 * Without tappable no handler is passed down, so these grey cards cannot open a form.
 */
export const SurveysOtherWidget = () => <Section type={SurveysOtherManager} title={StringRes.surveyExpired} kind="history" tappable={false} testID="survey-section-other" />;

/**
 * A card combines the base card style with exactly one of cardNew, cardSeen and cardOld. The
 * border of cardSeen is the accent colour with alpha 0x66, that is 102 of 255, or 40% opacity.
 */
export const styles = StyleSheet.create({
  title: { marginTop: sh(16), marginBottom: sh(8) },
  body: { minHeight: 80, alignItems: 'center', justifyContent: 'center' },
  listBody: { minHeight: 80 },
  centerText: { textAlign: 'center' },
  noMatch: { marginTop: sh(24) },
  card: { height: 52, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: sw(12), marginBottom: sh(8) },
  cardNew: { backgroundColor: ACCENT },
  cardSeen: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: argb(0x66006a98) },
  cardOld: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: argb(0xffd0d0d0) },
  name: { flex: 1, marginLeft: sw(10) },
  pressed: { opacity: 0.7 },
  error: { minHeight: 80, alignItems: 'center', justifyContent: 'center', paddingVertical: sh(12) },
  errorCompact: { minHeight: 0 },
  retry: { marginTop: sh(10), backgroundColor: ACCENT, borderRadius: 4, paddingHorizontal: sw(20), paddingVertical: sh(10) },
});
