// Every item of one home section, as a plain list.
import { useMemo } from 'react';
import { FlatList, View } from 'react-native';

import { postGenerateSearchItemListData } from '@/core/images';
import { useScreenParams } from '@/core/navigation/hooks';
import { useAppSelector } from '@/core/store';
import { sortMergedRefMaterials } from '@/data/ordering';
import { selectPreferences, selectSortingOrders } from '@/state/preferences';
import { ItemCard } from '@/ui/ItemCard';
import { LoadingView } from '@/ui/LoadingView';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles } from '@/ui/theme';

import { useOpenItem } from '../common/openItem';

export default function AllItemsScreen() {
  const styles = useStyles();
  const params = useScreenParams('AllItems');
  const interests = useAppSelector((state) => selectPreferences(state).interests);
  const orders = useAppSelector(selectSortingOrders);
  const open = useOpenItem('Home');
  const title = params?.title;
  const data = params?.data;
  const items = useMemo(() => {
    const list = Array.isArray(data) ? data : [];
    return title === 'Reference Materials'
      ? sortMergedRefMaterials(list, interests, orders ?? undefined)
      : list;
  }, [data, title, interests, orders]);
  return (
    <View style={styles.screen}>
      <ScreenHeader title={params === undefined ? 'All' : (title ?? '')} />
      {items.length === 0 ? (
        <LoadingView loading />
      ) : (
        <FlatList
          style={styles.list}
          data={items}
          keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
          renderItem={({ item }) => {
            const card = postGenerateSearchItemListData(item);
            return (
              <ItemCard
                title={card.title}
                author={card.author}
                series={card.series}
                time={typeof card.time === 'number' ? card.time : undefined}
                image={card.image}
                isLocal={card.isLocal}
                mediaType={card.mediaType}
                onPress={() => open(item)}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
}));
