/*
 * Shows a search field and an optional set of category chips, and hands the text and the chosen
 * category back to the screen that opened it. A state object takes its starting text and chip from
 * the props, then changes through typing and chip taps, each real change asking for a rebuild. The
 * keyboard's search action is the path here that builds the answer and pops the screen with it.
 * Separately, an effect keeps trying for a short while to put the focus in the field.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { CategorySearchModel } from '../../models/category_search_model';
import { NavBackButton } from '../../navigation/nav_back_button';
import { NavigatorUtil } from '../../navigation/navigator_util';
import { useScreenContext, type ScreenContext } from '../../navigation/screen_context';
import { useScreenState } from '../../navigation/use_screen_state';
import type { CategorySearchResult } from '../../route/app_routes';
import { SearchBar } from '../../widgets/search_bar';
import './widgets/recycle_list_widget.css';

export interface CategorySearchPageProps {
  queryContent?: string;
  title: string;
  selectCategoryCode?: string;
  categoryList?: CategorySearchModel[];
}

export class _CategorySearchPageState {
  /** The chosen category's index in the list. */
  _selectedIndex = 0;
  _queryContent: string | undefined;

  constructor(
    readonly props: CategorySearchPageProps,
    readonly context: ScreenContext,
    private readonly _rebuild: () => void,
  ) {
    const { selectCategoryCode, categoryList } = props;
    if (selectCategoryCode !== undefined && categoryList) {
      // a code that matches none ("null" included) keeps the first
      const index = categoryList.findIndex((category) => category.selectCategoryCode === selectCategoryCode);
      // `findIndex` gives -1 for no match, and 0 is already the default, so only later positions
      // need storing. With codes A, B, C, a wanted C stores 2, while an unknown code leaves 0.
      if (index > 0) this._selectedIndex = index;
    }
    this._queryContent = props.queryContent;
  }

  /** The answer: the chosen category only with a search text and a list to choose from. */
  _result(): CategorySearchResult {
    const category = this.props.categoryList?.[this._selectedIndex];
    // An empty text counts as no search text: after the field is cleared the answer carries '' as
    // the text and undefined as the category, even though a chip still shows as chosen.
    return {
      selectCategoryCode: this._queryContent ? category?.selectCategoryCode : undefined,
      queryContent: this._queryContent,
    };
  }

  _onChanged(text: string): void {
    if (text === this._queryContent) return;
    this._queryContent = text;
    this._rebuild();
  }

  /** The keyboard's search action; the text it hands over is the one already stored. */
  _onSubmitted(): void {
    if (!this.context.isShown) return;
    NavigatorUtil.pop(this.context, this._result());
  }

  _onChoose(index: number): void {
    // A tap on the chosen chip changes nothing, so a choice can be moved but not cleared.
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this._rebuild();
  }
}

export function CategorySearchPage(props: CategorySearchPageProps) {
  const context = useScreenContext();
  const state = useScreenState((rebuild) => new _CategorySearchPageState(props, context, rebuild));
  const categories = props.categoryList ?? [];
  const searchArea = useRef<HTMLDivElement>(null);
  // A page shown again mounts the field while still hidden, where it can't take the focus:
  // it takes it once it shows, unless the user has put the focus somewhere meanwhile.
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      const field = searchArea.current?.querySelector('input');
      const active = document.activeElement;
      // Four ways to stop: the field is gone, it has the focus, another element than the body has
      // it, or about two seconds have passed. The timer is not stopped by the `focus()` call
      // itself; the next tick confirms that the focus arrived and otherwise tries again.
      if (!field || active === field || (active && active !== document.body) || Date.now() - started > 2000) {
        clearInterval(timer);
        return;
      }
      if (field.checkVisibility() && context.isShown) field.focus();
    }, 50);
    // Without this the interval could outlive the page and move the focus after it has gone.
    return () => clearInterval(timer);
  }, [context]);

  const _buildItem = (category: CategorySearchModel, index: number) => (
    <button
      key={index}
      type="button"
      className="category-search-chip"
      aria-pressed={index === state._selectedIndex}
      onClick={() => state._onChoose(index)}
    >
      {category.name}
    </button>
  );

  // With no categories the heading is left out too, leaving just the search field.
  const _buildBody = () =>
    categories.length === 0 ? null : (
      <div className="category-search-body">
        <div className="category-search-heading">搜索指定类型</div>
        <div className="category-search-grid">{categories.map(_buildItem)}</div>
      </div>
    );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavBackButton />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
        <div className="recycle-list-search-below" ref={searchArea}>
          <SearchBar
            height={40}
            hint="请输入要搜索的内容"
            text={state._queryContent}
            autofocus
            onChanged={(text) => state._onChanged(text)}
            onSubmitted={() => state._onSubmitted()}
          />
        </div>
      </IonHeader>
      <IonContent data-screen="CategorySearchPage">{_buildBody()}</IonContent>
    </>
  );
}
