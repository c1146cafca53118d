// The adapters' fakes, for screen tests that check what a screen asked of a device or service.
export { fakeAlerts } from '@/platform/alerts/fake';
export { fakeAnalytics } from '@/platform/analytics/fake';
export { fakeFiles } from '@/platform/files/fake';
export { fakeIdentity } from '@/platform/identity/fake';
export { fakeOpener } from '@/platform/opener/fake';
export { fakePlayer } from '@/platform/player/fake';
export { fakeSearch } from '@/platform/search/fake';
export { fakeShare } from '@/platform/share/fake';
