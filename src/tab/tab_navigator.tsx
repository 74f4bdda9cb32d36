import { useState, type ReactElement } from 'react';
import { HomePage } from '../pages/home/home_page';
import { MePage } from '../pages/me/me_page';
import { ImageUtil } from '../utils/image_util';
import './tab_navigator.css';

/** One tab of the frame. */
export class TabNavigatorItemModel {
  constructor(
    readonly title: string,
    /** Asset path of the icon picture, tinted by the bar. */
    readonly iconPath: string,
    readonly page: ReactElement,
  ) {}
}

function tabItems(): TabNavigatorItemModel[] {
  return [
    new TabNavigatorItemModel('首页', 'assets/images/bar_item_home_icon.png', <HomePage />),
    new TabNavigatorItemModel('我的', 'assets/images/bar_item_me_icon.png', <MePage />),
  ];
}

/**
 * The signed-in user's frame: the home and me pages above a fixed bottom bar. Pages change
 * only through the bar. Each page is built when its tab is first shown and stays mounted
 * (only hidden) while the frame lives, so it keeps its state.
 */
export function TabNavigator() {
  const [items] = useState(tabItems);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const onTap = (index: number) => {
    setBuilt((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
    setCurrentIndex(index);
  };

  return (
    <div className="tab-navigator" data-screen="TabNavigator">
      <div className="tab-navigator-body">
        {items.map((item, index) =>
          built.has(index) ? (
            <div
              key={item.title}
              className={index === currentIndex ? 'ion-page tab-navigator-page' : 'ion-page tab-navigator-page tab-navigator-page-hidden'}
              aria-hidden={index !== currentIndex}
              data-tab={index}
            >
              {item.page}
            </div>
          ) : null,
        )}
      </div>
      <nav className="tab-navigator-bar" role="tablist">
        {items.map((item, index) => {
          const icon = `url("${ImageUtil.asset(item.iconPath)}")`;
          return (
            <button
              key={item.title}
              type="button"
              role="tab"
              aria-selected={index === currentIndex}
              className={index === currentIndex ? 'tab-navigator-item tab-navigator-item-selected' : 'tab-navigator-item'}
              onClick={() => onTap(index)}
            >
              <span className="tab-navigator-icon" style={{ maskImage: icon, WebkitMaskImage: icon }} />
              <span className="tab-navigator-label">{item.title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
