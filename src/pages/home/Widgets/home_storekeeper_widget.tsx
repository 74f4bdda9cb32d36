import { HomePanelPlaceholder, type HomePanelProps } from './home_panel';

/** The storekeeper's panel on the home screen: its counts and entries come later. */
export function HomeStorekeeperWidget(props: HomePanelProps) {
  return <HomePanelPlaceholder panel="storekeeper" {...props} />;
}
