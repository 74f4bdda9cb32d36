/*
 * Renders small widgets in a real browser and checks what a person would see: measured sizes,
 * computed colours and fonts, and which pictures show. Importing the theme stylesheet puts its
 * rules on the page the styles are computed from. Taps are observed through mock functions or a
 * spy on the navigator, so the link cases open no screen. The picture cases compare paths through
 * one helper and poll with `vi.waitFor` where a load must first succeed or fail.
 */
import { render } from 'vitest-browser-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../theme/theme.css';
import { AppSettings } from '../config/settings';
import { NavigatorUtil } from '../navigation/navigator_util';
import { ImageUtil } from '../utils/image_util';
import { AppendPhotosWidget } from './append_photos_widget';
import { EmptyWidget } from './empty_widget';
import { PrivacyPolicyWidget } from './privacy_policy_widget';
import { RowTextWidget } from './row_text_widget';

// The `navigateTo` spy sits on an object the cases share: left in place, it could carry one case's
// call into the next and upset its count of one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Resolves the address against the page and keeps only its path, so a relative and an absolute
 * `src` compare equal and a query is ignored. A missing `src` gives the page's own path, which
 * matches no picture.
 */
function pathOf(src: string | null): string {
  return new URL(src ?? '', location.href).pathname;
}

describe('EmptyWidget', () => {
  it('shows the empty picture at 126 x 120 above its text in green, 16', async () => {
    const screen = await render(<EmptyWidget text="您还没有任务哦" />);
    const picture = screen.container.querySelector('img')!;
    expect(pathOf(picture.getAttribute('src'))).toBe('/assets/images/empty_icon.png');
    expect([picture.width, picture.height]).toEqual([126, 120]);
    // The size above can hold before any data arrives; `naturalWidth` stays 0 until the file has
    // loaded, so this proves the picture exists.
    await vi.waitFor(() => expect(picture.naturalWidth).toBeGreaterThan(0));
    const text = screen.container.querySelector('.empty-widget-text') as HTMLElement;
    expect(text.textContent).toBe('您还没有任务哦');
    expect(getComputedStyle(text).color).toBe('rgb(79, 166, 71)');
    expect(getComputedStyle(text).fontSize).toBe('16px');
    // The pixel of slack absorbs fractional layout positions.
    expect(text.getBoundingClientRect().top).toBeGreaterThan(picture.getBoundingClientRect().bottom - 1);
  });
});

describe('RowTextWidget', () => {
  it('shows the label, then the value directly after it', async () => {
    const screen = await render(<RowTextWidget title="单号：" content="A100" titleStyle={{ fontSize: 13 }} contentStyle={{ color: 'red' }} />);
    const [title, content] = [...screen.container.querySelector('.row-text-widget')!.children] as HTMLElement[];
    expect([title.textContent, content.textContent]).toEqual(['单号：', 'A100']);
    expect(getComputedStyle(title).fontSize).toBe('13px');
    expect(getComputedStyle(content).color).toBe('rgb(255, 0, 0)');
    // Compares the value's left edge with the label's right edge, so a gap or a line break between
    // them fails.
    expect(Math.abs(content.getBoundingClientRect().left - title.getBoundingClientRect().right)).toBeLessThan(1);
  });

  it('without a title shows only the value', async () => {
    const screen = await render(<RowTextWidget content="苏A12345" />);
    const row = screen.container.querySelector('.row-text-widget')!;
    expect(row.children).toHaveLength(1);
    expect(row.textContent).toBe('苏A12345');
  });

  it('a value component takes the place of the text', async () => {
    const screen = await render(<RowTextWidget title="定损员：" content="ignored" contentWidget={<b>张三</b>} />);
    // Reads the whole container: had "ignored" been drawn as well, the text would differ.
    expect(screen.container.textContent).toBe('定损员：张三');
  });

  it('an absent value still takes its line', async () => {
    const screen = await render(
      <div style={{ width: 200 }}>
        <RowTextWidget title={null} content={undefined} contentStyle={{ fontSize: 13 }} />
      </div>,
    );
    const row = screen.container.querySelector('.row-text-widget') as HTMLElement;
    expect(row.textContent).toBe('');
    // A row with no content could collapse to height 0; one line of 13px text is taller than 10.
    expect(row.offsetHeight).toBeGreaterThan(10);
  });
});

describe('AppendPhotosWidget', () => {
  it('is a 65 x 22 "补传照片" button; a tap calls onTap only', async () => {
    const onTap = vi.fn();
    // Stands for a tappable row around the button: its handler would run if the click bubbled out
    // of the widget.
    const onRowTap = vi.fn();
    const screen = await render(
      <div onClick={onRowTap}>
        <AppendPhotosWidget onTap={onTap} />
      </div>,
    );
    const button = screen.getByRole('button', { name: '补传照片' });
    const element = button.element() as HTMLElement;
    expect([element.offsetWidth, element.offsetHeight]).toEqual([65, 22]);
    expect(getComputedStyle(element).fontSize).toBe('11px');
    await button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onRowTap).not.toHaveBeenCalled();
  });
});

describe('PrivacyPolicyWidget', () => {
  // The space after the first text and before the second is part of the match, since the link is
  // found by its exact text.
  it.each([
    ['<<用户服务协议>> ', '用户服务协议', '/license/agreement.html?code=vnq'],
    [' <<隐私保护政策>>', '隐私保护政策', '/license/privacy.html?code=vnq'],
  ])('"%s" opens the web view titled "%s"', async (text, title, page) => {
    const navigate = vi.spyOn(NavigatorUtil, 'navigateTo').mockResolvedValue(undefined);
    const screen = await render(<PrivacyPolicyWidget />);
    const link = [...screen.container.querySelectorAll<HTMLElement>('.privacy-policy-link')].find((l) => l.textContent === text)!;
    link.click();
    expect(navigate).toHaveBeenCalledTimes(1);
    const [, request] = navigate.mock.calls[0];
    // The limit of 2 drops whatever follows a second "?". With the "?" of
    // `agreement.html?code=vnq` left unencoded, `code=vnq` would be lost here and the address
    // check below would fail.
    const [route, query] = request.name.split('?', 2);
    expect(route).toBe('/webviewPage');
    // Every value is one query component: nothing in the address can add a key.
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual(['title', 'url']);
    // Decodes the percent-encoding, so the values compare with the plain title and the full
    // address.
    const values = new URLSearchParams(query);
    expect(values.get('title')).toBe(title);
    expect(values.get('url')).toBe(`${AppSettings.webHost}${page}`);
  });

  it('shows both runs on one line in green, 12', async () => {
    const screen = await render(<PrivacyPolicyWidget />);
    const links = [...screen.container.querySelectorAll<HTMLElement>('.privacy-policy-link')];
    expect(links.map((l) => l.textContent)).toEqual(['<<用户服务协议>> ', ' <<隐私保护政策>>']);
    // Equal tops mean that the second run did not wrap below the first.
    expect(links[0].getBoundingClientRect().top).toBe(links[1].getBoundingClientRect().top);
    expect(getComputedStyle(links[0]).color).toBe('rgb(79, 166, 71)');
    expect(getComputedStyle(links[0]).fontSize).toBe('12px');
  });
});

describe('ImageUtil.networkImageWidget', () => {
  function Box({ url }: { url: string | null | undefined }) {
    return <div style={{ width: 75, height: 75 }}>{ImageUtil.networkImageWidget(url)}</div>;
  }

  // Counts a picture as shown unless its own computed opacity is 0, so one that is in the document
  // but transparent is left out. An ancestor's opacity is not looked at.
  function shownPictures(container: HTMLElement): string[] {
    return [...container.querySelectorAll('img')].filter((img) => getComputedStyle(img).opacity !== '0').map((img) => pathOf(img.getAttribute('src')));
  }

  it.each([[undefined], [null], ['']])('with the address %s shows the error picture', async (url) => {
    const screen = await render(<Box url={url} />);
    // No polling here: without an address there is no load to wait for, so the error picture must
    // be there on the first render.
    expect(shownPictures(screen.container)).toEqual(['/assets/images/photo_error_icon.png']);
  });

  it('shows the error picture when the picture cannot be loaded', async () => {
    const screen = await render(<Box url="/assets/images/no_such_picture.png" />);
    // The failure is reported only after the request ends, hence the polling.
    await vi.waitFor(() => expect(shownPictures(screen.container)).toEqual(['/assets/images/photo_error_icon.png']));
  });

  it('shows the loaded picture, covering its box, without the loading picture', async () => {
    const screen = await render(<Box url="/assets/images/login_top.png" />);
    await vi.waitFor(() => expect(shownPictures(screen.container)).toEqual(['/assets/images/login_top.png']));
    const picture = screen.container.querySelector('img') as HTMLImageElement;
    expect(getComputedStyle(picture).objectFit).toBe('cover');
    // The picture fills the 75 x 75 box whatever its own proportions; `cover` crops it instead of
    // stretching it.
    expect([picture.offsetWidth, picture.offsetHeight]).toEqual([75, 75]);
  });

  it('starts a new load for a new address', async () => {
    const screen = await render(<Box url="/assets/images/login_top.png" />);
    await vi.waitFor(() => expect(shownPictures(screen.container)).toEqual(['/assets/images/login_top.png']));
    await screen.rerender(<Box url="" />);
    // Checked straight after the rerender: the loaded state of the former address must not outlive
    // it.
    expect(shownPictures(screen.container)).toEqual(['/assets/images/photo_error_icon.png']);
  });
});
