// The content server's GraphQL schema: the wire format that the app's operation documents select from.

export const typeDefs = /* GraphQL */ `
  "Any JSON value: the preferences record, the sorting orders, the home links value."
  scalar JSON

  type Author {
    id: ID!
    name: String
    bio: String
    image: String
    email: String
    active: Boolean
    is_velmora: Boolean
    postsCount: Int
    series: [Series]
    "Newest first. Pages count from 0."
    posts(filter: PostFilter): [Post]
  }

  type Publisher {
    id: ID!
    name: String
    image: String
    website: String
    bio: String
    mediaPlatform: String
  }

  type Series {
    id: ID!
    name: String
    image: String
    description: String
    topics: [String]
    podcastUrl: String
    googlePodcastUrl: String
    velmoraType: String
    velmora_other: Boolean
    velmoraTopic: String
    is_velmora: Boolean
    orderPostsBy: String
    spId: String
    postsCount: Int
    publisher: Publisher
    "In the series' own order. Pages count from 0."
    posts(filter: PostFilter): [Post]
  }

  type Metadata {
    id: ID
    name: String
    value: String
  }

  type Post {
    id: ID!
    title: String
    status: String
    content: String
    excerpt: String
    image: String
    mediaType: String
    videoType: String
    mediaId: String
    s3Url: String
    pdf: String
    topics: [String]
    "Length of the media in whole seconds."
    duration: Int
    "The first author is the speaker."
    author: [Author]
    series: Series
    metadata: [Metadata]
    quizUrl: String
    episodeNumber: Int
    publisher: Publisher
    language: String
    publishDate: String
    holidays: [String]
    velmoraType: String
  }

  type PostList {
    total: Int
    posts: [Post]
  }

  input PostFilter {
    dafMasechta: String
    velmoraType: String
    onTheMasechta: String
    is_velmora: Boolean
    velmoraFeatured: Boolean
    orderBy: String
    "From 1 for the root posts field, from 0 inside a series or an author."
    page: Int
    size: Int
    series: ID
    masechta: String
    masechtaPerek: Int
  }

  type ExternalResource {
    title: String
    subTitle: String
    author: String
    content: String
    topic: String
    dafMasechta: String
  }

  type VelmoraQna {
    id: ID!
    dafMasechta: String
    name: String
    email: String
    question: String
    answer: String
    "The speaker who answered; null while unanswered."
    answer_author_id: Author
  }

  input VelmoraQnaInput {
    name: String
    email: String
    question: String
    dafMasechta: String
  }

  type VelmoraPrefs {
    user_email: String
    data: JSON
  }

  input VelmoraPrefsInput {
    user_email: String
    data: JSON
  }

  type AppPref {
    type: String
    value: JSON
    platform: String
  }

  type VelmoraPlayHistory {
    id: ID!
    user_email: String
    "Whole seconds, from 0 to the length of the lesson."
    stopPlayTime: Int
    post: Post
  }

  input VelmoraPlayHistoryInput {
    user_email: String
    post: Int
    "Seconds; stored rounded down to a whole second, within 0 and the length of the lesson."
    stopPlayTime: Float
  }

  type Sponsorship {
    id: ID!
    dedicationMessage: String
  }

  type VelmoraSavedItem {
    post_id: ID
    user_email: String
    createdAt: String
    post: Post
  }

  input VelmoraSavedItemInput {
    post_id: ID
    user_email: String
  }

  type VelmoraSubscription {
    series_id: ID
    user_email: String
    createdAt: String
    series: Series
  }

  input VelmoraSubscriptionInput {
    series_id: Int
    user_email: String
  }

  input EventInput {
    userEmail: String
    post: Int
    mediaId: String
    timePlayed: Float
    city: String
    zip: String
    user: String
    platform: String
    os: String
    eventType: String
  }

  type User {
    id: ID!
    email: String
    firstName: String
    lastName: String
    subscribedSeries: [ID]
    subscribedAuthors: [ID]
  }

  input UserInput {
    email: String
    services: String
  }

  type VelmoraNote {
    id: ID!
    dafMasechta: String
    title: String
    text: String
    voice: String
    updatedAt: String
  }

  "A daf the learner has learnt, and the day (yyyy-MM-dd, the learner's own) it was learnt on."
  type VelmoraLearntDaf {
    masechta: String!
    daf: Int!
    learntOn: String!
  }

  input VelmoraLearntDafInput {
    masechta: String
    daf: Int
    learntOn: String
  }

  input VelmoraMarkLearntInput {
    user_email: String
    masechta: String
    daf: Int
    "False to unmark."
    learnt: Boolean!
    learntOn: String
  }

  "The dapim a guest learnt on the device, added at sign-in; a daf already known keeps the earlier day."
  input VelmoraMergeLearntInput {
    user_email: String
    dapim: [VelmoraLearntDafInput!]!
  }

  input VelmoraNoteInput {
    id: ID
    user_email: String
    dafMasechta: String
    title: String
    text: String
    voice: String
  }

  type Blog {
    id: ID!
    title: String
    status: String
    content: String
    image: String
    mediaType: String
    mediaId: String
    type: String
    platform: String
  }

  type Query {
    velmoraPrefs(user_email: String!): VelmoraPrefs
    velmoraSortingOrders: JSON
    posts(filter: PostFilter): PostList
    post(id: ID): Post
    externalResources(daf: String, masechta: String, velmoraType: String): [ExternalResource]
    "Oldest first; 100 a page unless a smaller limit is given."
    velmoraQnas(dafMasechta: String, offset: Int, limit: Int): [VelmoraQna]
    "The date of the daf in the current cycle, MM-DD-YYYY."
    dafDate(masechta: String, daf: String): String
    apppref(type: String, platform: String): AppPref
    velmoraPlayHistory(user_email: String, posts: [Int]): [VelmoraPlayHistory]
    "Most recent first; finished lessons only when showFinished is true."
    velmoraPlayHistoryAll(
      user_email: String
      offset: Int
      limit: Int
      showFinished: Boolean
    ): [VelmoraPlayHistory]
    sponsorships(series: Int, velmora: Boolean): [Sponsorship]
    "Newest first; 200 a page unless a smaller limit is given."
    velmoraSavedItems(user: String, offset: Int, limit: Int): [VelmoraSavedItem]
    velmoraSubscriptions(user: String): [VelmoraSubscription]
    me(input: UserInput): User
    "Newest first; 200 a page unless a smaller limit is given."
    velmoraNotes(user_email: String, offset: Int, limit: Int): [VelmoraNote]
    velmoraLearntDapim(user_email: String): [VelmoraLearntDaf]
    authors(search: String, is_velmora: Boolean): [Author]
    author(id: ID): Author
    allSeries(search: String, is_velmora: Boolean): [Series]
    series(id: ID): Series
    blogs(type: String, platform: String): [Blog]
    blog(id: String): Blog
    featuredPosts(topic: String): [Post]
    mostPopularPosts(filter: PostFilter): [Post]
  }

  type Mutation {
    velmoraSavePrefs(input: VelmoraPrefsInput!): VelmoraPrefs
    velmoraAddPlayHistory(input: VelmoraPlayHistoryInput!): VelmoraPlayHistory
    deleteVelmoraPlayHistory(id: ID!): Boolean
    addEvent(input: EventInput!): Boolean
    addDafSavedItem(input: VelmoraSavedItemInput!): Boolean
    removeDafSavedItem(input: VelmoraSavedItemInput!): Boolean
    addDafSubscription(input: VelmoraSubscriptionInput!): Boolean
    removeSubscription(input: VelmoraSubscriptionInput!): Boolean
    velmoraSaveNote(input: VelmoraNoteInput!): VelmoraNote
    "The learner's learnt dapim after the change."
    velmoraMarkLearnt(input: VelmoraMarkLearntInput!): [VelmoraLearntDaf]
    velmoraMergeLearnt(input: VelmoraMergeLearntInput!): [VelmoraLearntDaf]
    addDafQuestion(input: VelmoraQnaInput!): VelmoraQna
  }
`;

/** Root fields whose answers depend only on the catalogue, so an answer can be served again as is. */
export const CATALOGUE_FIELDS: ReadonlySet<string> = new Set([
  'velmoraSortingOrders',
  'posts',
  'post',
  'externalResources',
  'dafDate',
  'apppref',
  'sponsorships',
  'authors',
  'author',
  'allSeries',
  'series',
  'blogs',
  'blog',
  'featuredPosts',
  'mostPopularPosts',
  '__typename',
]);

/** Root fields that read learners' data (or questions), kept only until the next write. */
export const USER_FIELDS: ReadonlySet<string> = new Set([
  'velmoraPrefs',
  'velmoraQnas',
  'velmoraPlayHistory',
  'velmoraPlayHistoryAll',
  'velmoraSavedItems',
  'velmoraSubscriptions',
  'me',
  'velmoraNotes',
  'velmoraLearntDapim',
]);
