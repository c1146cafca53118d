// The preferred daf, whose hits come first; it starts at the daf the learner is on.
import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { canClearSort, dafRowLabel } from '@/data/searchQuery';
import { DEFAULT_SORT, searchClearSort, searchSetSort, selectSearch, type SortRecord } from '@/state/search';

import { ActionButtons, CloseHeader, SelectionRow, useSearchFormStyles, useWorkingCopy } from './parts';

export default function SortScreen() {
  const searchFormStyles = useSearchFormStyles();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { key } = useRoute();
  const chosen = useScreenParams('Sort')?.chosen;
  const sort = useAppSelector((state) => selectSearch(state).sort);
  const [working, setWorking] = useWorkingCopy<SortRecord>(sort, chosen);

  const clear = () => {
    setWorking({ ...DEFAULT_SORT });
    void dispatch(searchClearSort());
    navigation.goBack();
  };
  const apply = () => {
    const { alphabet, date, masechta, daf } = working;
    void dispatch(searchSetSort({ alphabet, date, masechta, daf }));
    navigation.goBack();
  };

  return (
    <View style={searchFormStyles.screen}>
      <CloseHeader />
      <View style={searchFormStyles.body}>
        <Text accessibilityRole="header" style={searchFormStyles.heading}>
          Sort
        </Text>
        <SelectionRow
          label={dafRowLabel(working)}
          onPress={() =>
            navigation.navigate('Options', {
              attribute: 'masechta',
              selected: working.masechta,
              selectedDaf: working.daf === null ? null : String(working.daf),
              returnKey: key,
            })
          }
        />
      </View>
      <ActionButtons
        clearLabel="clear sort"
        applyLabel="apply sort"
        canClear={canClearSort(working)}
        onClear={clear}
        onApply={apply}
      />
    </View>
  );
}
