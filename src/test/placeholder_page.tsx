/*
 * Draws a simple screen with a back button, the current route's name and its argument as text;
 * `placeholder` wraps it into a component without props, the form a route table takes.
 */
import { useNavigator, useRoute } from '../common/navigator/navigator_view';

function describeArg(arg: unknown): string {
  if (arg === undefined) return '无';
  // Circular objects and BigInt values make JSON.stringify throw; String then keeps the page
  // rendering.
  try {
    return JSON.stringify(arg, null, 2);
  } catch {
    return String(arg);
  }
}

/** Stands in for a screen that isn't built yet: shows its route name and argument. */
export function PlaceholderPage({ screen }: { screen: string }) {
  const nav = useNavigator();
  const { name, arg } = useRoute();
  const back = () => {
    // With nothing to pop, back leads to the main screen instead of doing nothing.
    if (!nav.pop()) void nav.replace('/main');
  };
  return (
    <div className="kvr-page placeholder-page">
      <div className="placeholder-bar">
        <button type="button" className="placeholder-back" aria-label="返回" onClick={back}>
          ‹
        </button>
        <span>{screen}</span>
      </div>
      <div className="kvr-scroll placeholder-body">
        <p>
          路由 <code>{name}</code>
        </p>
        <p>参数</p>
        <pre>{describeArg(arg)}</pre>
      </div>
    </div>
  );
}

export const placeholder = (screen: string) => {
  const Screen = () => <PlaceholderPage screen={screen} />;
  Screen.displayName = screen;
  return Screen;
};
