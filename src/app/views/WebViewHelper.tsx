/*
 * Shows the placeholder screen under the fixed title "Web page".
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export function WebViewHelper() {
  return <PlaceholderScreen title="Web page" />;
}
