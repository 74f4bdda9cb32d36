import { HomePanelPlaceholder, type HomePanelProps } from './home_panel';

/** The recycler's panel on the home screen: its counters and entries come later. */
export function HomeRecyclerWidget(props: HomePanelProps) {
  return <HomePanelPlaceholder panel="recycler" {...props} />;
}
