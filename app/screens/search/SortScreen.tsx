// The preferred daf, whose hits come first; it starts at the daf the learner is on.
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store';
import { canClearSort, dafRowLabel } from '@/data/searchQuery';
import { DEFAULT_SORT, searchClearSort, searchSetSort, selectSearch, type SortRecord } from '@/state/search';

import {
  ActionButtons,
  type ChoosingParams,
  CloseHeader,
  type OptionsParams,
  searchFormStyles,
  SelectionRow,
  useWorkingCopy,
} from './parts';

export default function SortScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<Record<string, OptionsParams | undefined>>>();
  const route = useRoute();
  const chosen = (route.params as ChoosingParams | undefined)?.chosen;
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
              returnKey: route.key,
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
