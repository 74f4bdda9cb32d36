import { AppSettings } from '../../src/config/settings';
import { EnvironmentController } from '../../src/controllers/environment_controller';
import { Roles } from '../../src/models/user_model';
import { BackPriority, registerBackHandler } from '../../src/navigation/back_button';
import { SharedPreferencesUtil } from '../../src/utils/shared_preferences_util';
import './scanner_overlay.css';

// The browser's stand-in for the native scanner screen: there is no camera to decode from,
// so a person types what the label holds or, in development builds, picks a sample label the
// stand-in back end offers, or cancels.

export interface ScannerAnswer {
  scanCode: string;
  inputCode: string;
}

interface Sample {
  title: string;
  code: string;
}

/** Where the stand-in back end lists a few labels it knows (outside the API). */
const SAMPLE_LABELS_PATH = '/stand-in/sample-labels';

function samplesOf(value: unknown): Sample[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): Sample[] => {
    const { title, code } = (typeof item === 'object' && item !== null ? item : {}) as Partial<Record<keyof Sample, unknown>>;
    return typeof title === 'string' && typeof code === 'string' && code !== '' ? [{ title, code }] : [];
  });
}

// The route values that tell the back end which labels fit the screen: a work order's parts
// on its detail, the part shown on the inbound screen.
const CONTEXT_KEYS = ['recyclerTaskNo', 'qrCode'];
// A route path, or a later copy of an open one ("/recycleDetail/2").
const ROUTE_PATH = /^(\/[A-Za-z]+)(?:\/\d+)?$/;

/**
 * The screen the scanner opens over, as the app's address names it (route path and query),
 * for the back end to fit its labels to; "" when the address names no route.
 */
function screenQuery(): string {
  const screen = ROUTE_PATH.exec(window.location.pathname)?.[1];
  if (!screen) return '';
  const route = new URLSearchParams(window.location.search);
  const query = new URLSearchParams({ screen });
  for (const key of CONTEXT_KEYS) {
    const value = route.get(key);
    if (value) query.set(key, value);
  }
  return `?${query}`;
}

/**
 * The sample labels of the back end in use that fit the screen the scanner opens over, else
 * those of the current role (both roles' when none is chosen), then the first one behind a
 * label address. Only a development build asks for them; a back end that doesn't offer any
 * leaves the list empty.
 */
export async function sampleLabels(signal?: AbortSignal): Promise<Sample[]> {
  if (!import.meta.env.DEV) return [];
  const base = AppSettings.hosts[new EnvironmentController().value];
  if (!base) return [];
  let answer: unknown;
  let role: string | undefined;
  try {
    const response = await fetch(base + SAMPLE_LABELS_PATH + screenQuery(), { signal });
    if (!response.ok) return [];
    answer = await response.json();
    role = await SharedPreferencesUtil.currentRole;
  } catch {
    return [];
  }
  const lists =
    typeof answer === 'object' && answer !== null ? (answer as { recycler?: unknown; storekeeper?: unknown; screen?: unknown }) : {};
  const recycler = samplesOf(lists.recycler);
  const storekeeper = samplesOf(lists.storekeeper);
  const screen = samplesOf(lists.screen);
  const ofRole = role === Roles.recycler ? recycler : role === Roles.storekeeper ? storekeeper : [...recycler, ...storekeeper];
  const chosen = screen.length > 0 ? screen : ofRole;
  // a label both lists offer (the special answers, last in each) keeps its later place
  const samples = chosen.filter((sample, i) => !chosen.slice(i + 1).some((other) => other.code === sample.code));
  const host = AppSettings.labelHosts['生产'];
  if (samples[0] && host) samples.push({ title: '带地址的标签', code: `https://${host}/wrc/${samples[0].code}` });
  return samples;
}

let current: { close(answer: ScannerAnswer | null): void } | undefined;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A text field with its button; an empty field sends nothing. */
function entryRow(fieldClass: string, placeholder: string, buttonText: string, send: (text: string) => void) {
  const row = element('div', 'barcode-scanner-row');
  const field = element('input', `barcode-scanner-field ${fieldClass}`);
  field.type = 'text';
  field.placeholder = placeholder;
  field.autocomplete = 'off';
  const button = element('button', `barcode-scanner-button ${fieldClass}-submit`, buttonText);
  button.type = 'button';
  const submit = () => {
    if (field.value !== '') send(field.value);
  };
  button.addEventListener('click', submit);
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') submit();
  });
  row.append(field, button);
  return { row, field };
}

/** Shows the scanner; settles with the answer map, or null when it closes without a result. */
export function showScannerOverlay(args: unknown): Promise<ScannerAnswer | null> {
  const enableInput =
    typeof args === 'object' && args !== null && (args as { enableInput?: unknown }).enableInput === true;
  // One scanner at a time, as on the phone: a new request takes over and the earlier one reads nothing.
  current?.close(null);

  return new Promise((resolve) => {
    const overlay = element('div', 'barcode-scanner-overlay');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', '扫一扫');
    overlay.dataset.enableInput = String(enableInput);

    const header = element('div', 'barcode-scanner-header');
    const cancel = element('button', 'barcode-scanner-cancel', '取消');
    cancel.type = 'button';
    header.append(element('span', 'barcode-scanner-title', '扫一扫'), cancel);

    const finder = element('div', 'barcode-scanner-finder', '将二维码放入框内即可自动扫描');
    const scan = entryRow('barcode-scanner-scan', '模拟扫码：输入标签内容', '识别', (text) =>
      close({ scanCode: text, inputCode: '' }),
    );

    const samples = element('div', 'barcode-scanner-samples');
    const samplesWanted = new AbortController();
    void sampleLabels(samplesWanted.signal).then((found) => {
      if (!open) return;
      for (const sample of found) {
        const button = element('button', 'barcode-scanner-sample');
        button.type = 'button';
        button.dataset.code = sample.code;
        button.append(element('span', 'barcode-scanner-sample-title', sample.title), element('span', '', sample.code));
        button.addEventListener('click', () => close({ scanCode: sample.code, inputCode: '' }));
        samples.append(button);
      }
    });

    overlay.append(header, finder, scan.row, samples);
    if (enableInput) {
      const manual = element('div', 'barcode-scanner-manual');
      const input = entryRow('barcode-scanner-input', '请输入二维码', '确定', (text) =>
        close({ scanCode: '', inputCode: text }),
      );
      manual.append(element('div', 'barcode-scanner-manual-title', '手动输入'), input.row);
      overlay.append(manual);
    }

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(null);
    };
    const removeBack = registerBackHandler(BackPriority.overlay, () => close(null));
    cancel.addEventListener('click', () => close(null));
    document.addEventListener('keydown', onKey);

    let open = true;
    const entry = { close };
    function close(answer: ScannerAnswer | null): void {
      if (!open) return;
      open = false;
      samplesWanted.abort();
      removeBack();
      document.removeEventListener('keydown', onKey);
      overlay.remove();
      if (current === entry) current = undefined;
      resolve(answer);
    }
    current = entry;
    document.body.append(overlay);
    scan.field.focus();
  });
}
