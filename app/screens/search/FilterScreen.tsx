// The hard filters: a series, a tractate with its daf, a speaker; nothing changes until applied or cleared.
import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { canClearFilters, dafRowLabel } from '@/data/searchQuery';
import {
  DEFAULT_FILTERS,
  FILTER_TITLE_ATTRIBUTES,
  type FilterRecord,
  searchClearFilters,
  searchSetFilters,
  selectSearch,
} from '@/state/search';

import { ActionButtons, CloseHeader, SelectionRow, useSearchFormStyles, useWorkingCopy } from './parts';

/**
 * Edits a working copy built from the stored filters and the latest choice. Picking an option
 * leaves the stored filters alone; only the two buttons at the bottom dispatch.
 */
export default function FilterScreen() {
  const searchFormStyles = useSearchFormStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // Sent along as returnKey, so the options list can hand its choice back to exactly this screen,
  // even with a second options list open in between.
  const { key } = useRoute();
  const chosen = useScreenParams('Filter')?.chosen;
  const filters = useAppSelector((state) => selectSearch(state).filters);
  const [working, setWorking] = useWorkingCopy<FilterRecord>(filters, chosen);

  // The daf travels as a string because the options list compares its string rows with ===: a
  // stored 5 has to arrive as "5" to be marked. It goes along with the tractate so that choosing
  // the same tractate again keeps its daf selected.
  const options = (attribute: string, selected: string | null) =>
    navigation.navigate('Options', {
      attribute,
      selected,
      selectedDaf: working.daf === null ? null : String(working.daf),
      returnKey: key,
    });

  const clear = () => {
    // A fresh copy, so the working state never is the shared defaults object itself.
    setWorking({ ...DEFAULT_FILTERS });
    void dispatch(searchClearFilters());
    navigation.goBack();
  };
  const apply = () => {
    // Only these four fields are passed on, whatever else the working copy may hold. The dispatch
    // is not awaited, so the screen closes at once.
    const { series, daf, masechta, author } = working;
    void dispatch(searchSetFilters({ series, daf, masechta, author }));
    navigation.goBack();
  };

  return (
    <View style={searchFormStyles.screen}>
      <CloseHeader />
      <View style={searchFormStyles.body}>
        <Text accessibilityRole="header" style={searchFormStyles.heading}>
          Filter
        </Text>
        <SelectionRow
          label={working.series ?? FILTER_TITLE_ATTRIBUTES.seriesDefault}
          onPress={() => options('series', working.series)}
        />
        <SelectionRow label={dafRowLabel(working)} onPress={() => options('masechta', working.masechta)} />
        <SelectionRow
          label={working.author ?? FILTER_TITLE_ATTRIBUTES.authorDefault}
          onPress={() => options('author', working.author)}
        />
      </View>
      <ActionButtons
        clearLabel="clear filters"
        applyLabel="apply filters"
        canClear={canClearFilters(working)}
        onClear={clear}
        onApply={apply}
      />
    </View>
  );
}
