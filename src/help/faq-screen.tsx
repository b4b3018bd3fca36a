import { TabPlaceholder } from "../app/shell/tab-placeholder";

export function FAQScreen() {
  return <TabPlaceholder title="FAQ" backHref="/" />;
}
