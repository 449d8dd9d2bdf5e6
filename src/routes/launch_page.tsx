import { useEffect } from 'react';
import { useNavigator } from '../common/navigator/navigator_view';

/** The first screen: hands over to the main screen. */
export function LaunchPage() {
  const nav = useNavigator();
  useEffect(() => {
    void nav.replace('/main');
  }, [nav]);
  return <div className="kvr-page launch-page" />;
}
