// Until the navigator arrives, the root shows today's daf.
import TodayScreen from './home/TodayScreen';

export default function RootScreen() {
  return <TodayScreen />;
}
