// The tractate's lessons grouped by speaker.
import { useState } from 'react';
import { SectionList, Text, View } from 'react-native';

import { postGenerateSearchItemListData } from '@/core/images';
import { useAppNavigation, useScreenParams } from '@/core/navigation/hooks';
import { ItemCard } from '@/ui/ItemCard';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { makeStyles, textSize } from '@/ui/theme';

export default function AllItemsSectionsScreen() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const params = useScreenParams('AllItemsSections') ?? {};
  // Taken once: the list stays as it was opened.
  const [sections] = useState(() => (Array.isArray(params.sections) ? params.sections : []));
  const withHeaders = sections.length > 1;
  return (
    <View style={styles.screen}>
      <ScreenHeader title={params.title ?? ''} onPressBack={() => navigation.goBack()} />
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={(post, index) => `${post.id}-${index}`}
        renderSectionHeader={
          withHeaders
            ? ({ section }) => (
                <Text accessibilityRole="header" style={styles.sectionHeader}>
                  {section.name}
                </Text>
              )
            : undefined
        }
        renderItem={({ item }) => {
          const card = postGenerateSearchItemListData(item);
          return (
            <ItemCard
              title={card.title}
              series={card.series}
              time={typeof card.time === 'number' ? card.time : undefined}
              image={card.image}
              isLocal={card.isLocal}
              mediaType={card.mediaType}
              hideAuthor
              onPress={() => navigation.navigate('HomeArticle', { item, navigationPrefix: 'Home' })}
            />
          );
        }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  sectionHeader: {
    textAlign: 'center',
    paddingVertical: 8,
    backgroundColor: colors.parchment,
    color: colors.primary,
    fontSize: textSize.xl,
    fontWeight: '700',
  },
}));
