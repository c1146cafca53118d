// The screens beyond home (a post, a blog, a video or a PDF, home's lists, browsing, search, the account's and
// the queue's screens, the programme's) as one chunk of the web build: they share the player's and the post's
// views, rich text, the list views and the slices only they read, and a module two chunks share goes to the
// chunk the page loads at once.
export { default as ContinueLearningScreen } from '@/screens/account/ContinueLearningScreen';
export { default as MyAccountScreen } from '@/screens/account/MyAccountScreen';
export { default as NoteListScreen } from '@/screens/account/NoteListScreen';
export { default as NoteScreen } from '@/screens/account/NoteScreen';
export { default as PreferencesWizardScreen } from '@/screens/account/PreferencesWizardScreen';
export { default as AboutScreen } from '@/screens/browse/AboutScreen';
export { default as AuthorListScreen } from '@/screens/browse/AuthorListScreen';
export { default as AuthorScreen } from '@/screens/browse/AuthorScreen';
export { default as BlogsScreen } from '@/screens/browse/BlogsScreen';
export { default as MenuScreen } from '@/screens/browse/MenuScreen';
export { default as SeriesLobbyScreen } from '@/screens/browse/SeriesLobbyScreen';
export { default as SeriesScreen } from '@/screens/browse/SeriesScreen';
export { default as SeriesSectionScreen } from '@/screens/browse/SeriesSectionScreen';
export { default as AllItemsScreen } from '@/screens/home/AllItemsScreen';
export { default as AllItemsSectionsScreen } from '@/screens/home/AllItemsSectionsScreen';
export { default as MasechtaPickerScreen } from '@/screens/home/MasechtaPickerScreen';
export { default as AboutMirvelScreen } from '@/screens/mirvel/AboutMirvelScreen';
export { default as DafSimanimScreen } from '@/screens/mirvel/DafSimanimScreen';
export { default as LearningMapsScreen } from '@/screens/mirvel/LearningMapsScreen';
export { default as SelectScreen } from '@/screens/mirvel/SelectScreen';
export { default as BlogScreen } from '@/screens/post/BlogScreen';
export { default as FullScreenVideoScreen } from '@/screens/post/FullScreenVideoScreen';
export { default as PostScreen } from '@/screens/post/PostScreen';
export { default as ProgressScreen } from '@/screens/progress/ProgressScreen';
export { default as PostQuestionScreen } from '@/screens/questions/PostQuestionScreen';
export { default as MyQueueScreen } from '@/screens/queue/MyQueueScreen';
export { default as PdfViewerScreen } from '@/screens/reference/PdfViewerScreen';
export { default as ReferenceArticleScreen } from '@/screens/reference/ReferenceArticleScreen';
export { default as FilterScreen } from '@/screens/search/FilterScreen';
export { default as OptionsScreen } from '@/screens/search/OptionsScreen';
export { default as SearchScreen } from '@/screens/search/SearchScreen';
export { default as SortScreen } from '@/screens/search/SortScreen';
// What a signed-in start asks of the queue (loadQueue.web.ts).
export { checkSubscribedSeries, getSubscriptions } from '@/state/myQueue';
