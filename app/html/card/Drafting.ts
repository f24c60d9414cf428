import '../../css/base.css';
import '../../components/share/shareTargets.css';
import './Drafting.css';
import { device, type EventPayload, events, keyboard, media, type ShareService, ui, views } from '@platform/bridge';
import { closeLayer, openLayer } from '@platform/framework/layers';
import { cardCall, CardLayout } from '../../components/card/cardCalls';
import { type CardArea, cardArea, cardNumber, inkOf, placeLayout } from '../../components/card/cardLayout';
import { drawCard, pictureName, picturePath, storeCard } from '../../components/card/cardPicture';
import { sharePicture, shareServices } from '../../components/card/cardShare';
import { extraText } from '../../js/extraText';
import { pageElement } from '../../js/pageParts';
import { SharedKey, stored } from '../../js/storeKeys';

/** The QR tick shows no sooner than this after the runtime is ready. */
const TICK_DELAY_MS = 200;
const RENDER_FAILED = '图片生成失败，请重试！';

type State = 'editing' | 'preview' | 'picker' | 'finishing' | 'finished' | 'sharePanel';

const px = (value: number): string => (Number.isFinite(value) ? `${value}px` : '');

/** A `boxFontStyle` that is no size names the text box's font family. */
function fontFamilyOf(style: string | undefined): string | undefined {
  return style === undefined || /^\d+(\.\d+)?(px)?$/i.test(style.trim()) ? undefined : style;
}

/** The field's height follows its text: set when the page loads and when a blessing is chosen, not while typing. */
function fitToText(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

/** A field's text as the card shows it: plain, every run of white space (line breaks too) one space. */
const cardText = (text: string): string => text.replace(/\s+/g, ' ');

/**
 * The card editor: three fields over the card picture where the card's layout puts them, a QR tick that switches
 * the picture with and without its QR code, a preview, the blessing picker, and finishing: the card drawn at twice
 * its size into a JPEG of the downloads folder, then saved into the gallery or sent to WeChat.
 */
class CardEditor {
  private state: State = 'editing';
  private readonly name = pictureName(Date.now());
  private readonly loadHeight = window.innerHeight;
  private readonly extras = views.current().extras;
  private readonly area = pageElement('cardArea', HTMLElement);
  private readonly background = pageElement('cardBackground', HTMLImageElement);
  private readonly input = pageElement('cardInput', HTMLElement);
  private readonly text = pageElement('cardText', HTMLElement);
  private readonly tick = pageElement('qrTick', HTMLButtonElement);
  private readonly editBar = pageElement('editBar', HTMLElement);
  private readonly finishBar = pageElement('finishBar', HTMLElement);
  private readonly exitPreview = pageElement('exitPreview', HTMLButtonElement);
  private readonly dim = pageElement('dim', HTMLElement);
  private readonly sharePanel = pageElement('sharePanel', HTMLElement);
  private readonly salutation = pageElement('salutation', HTMLInputElement);
  private readonly blessing = pageElement('blessingText', HTMLTextAreaElement);
  private readonly signature = pageElement('signature', HTMLInputElement);
  private layout: CardLayout | undefined;
  private ticked = true;
  /** The QR variant's address, known once the layout has come. */
  private qrAddress: string | undefined;
  private readonly plainAddress: string;
  private tickDue = false;
  private scroll = { x: 0, y: 0 };
  private services: Promise<Map<string, ShareService>> | undefined;
  private size: CardArea = { width: 0, height: 0 };

  constructor() {
    const path = extraText(this.extras, 'imgUrl');
    // a path from the picture host's root gets its address; any other is an address already
    this.plainAddress = path.startsWith('/') ? stored(SharedKey.imgUrl) + path : path;
  }

  start(): void {
    fitToText(this.blessing);
    this.bind();
    events.on('doit', (payload) => this.doit(payload));
    setTimeout(() => {
      this.tickDue = true;
      this.showTickWhenDue();
    }, TICK_DELAY_MS);
    const n = cardNumber(this.extras.imgId);
    this.size = cardArea(n, device.model, document.documentElement.clientWidth);
    this.area.style.width = px(this.size.width);
    this.area.style.height = px(this.size.height);
    this.area.style.setProperty('--ink', inkOf(n));
    void this.loadLayout();
  }

  private bind(): void {
    const on = (id: string, action: () => void): void =>
      pageElement(id, HTMLButtonElement).addEventListener('click', action);
    on('qrTick', () => this.toggleTick());
    on('chooseBlessing', () => this.openPicker());
    on('preview', () => this.preview());
    on('exitPreview', () => this.edit());
    on('finish', () => void this.finish());
    on('makeAgain', () => views.close(views.parent() ?? views.current()));
    on('saveToGallery', () => void this.saveToGallery());
    on('share', () => this.openSharePanel());
    on('shareCancel', () => this.closeSharePanel());
    on('shareWeixin', () => void this.share('WXSceneSession'));
    on('shareMoments', () => void this.share('WXSceneTimeline'));
    // the soft keyboard shortens the view: the editing bar makes way while it is up
    keyboard.setMode('resize');
    window.addEventListener('resize', () => {
      if (this.state === 'editing') this.showEditBar();
    });
  }

  private async loadLayout(): Promise<void> {
    const layout = await cardCall('/SelectCardTypeBycardSorting', { id: extraText(this.extras, 'imgId') }, CardLayout);
    if (!layout) {
      // without a layout the card shows plain, and there is no QR code to tick
      this.ticked = false;
      this.showBackground();
      return;
    }
    this.layout = layout;
    this.applyLayout(layout);
    this.qrAddress = stored(SharedKey.imgUrl) + layout.cardQRPicturesUrl;
    this.showBackground();
    this.showTickWhenDue();
  }

  private applyLayout(layout: CardLayout): void {
    const place = placeLayout(layout, this.size, device.platform);
    for (const [block, width] of [
      [this.input, place.inputWidth],
      [this.text, place.textWidth],
    ] as const) {
      Object.assign(block.style, {
        left: px(place.left),
        top: px(place.top),
        width: px(width),
        height: px(place.height),
      });
      block.style.fontSize = px(layout.topFontStyle);
      const family = fontFamilyOf(layout.boxFontStyle);
      if (family !== undefined) block.style.fontFamily = family;
    }
    Object.assign(this.tick.style, { left: px(place.tick.left), top: px(place.tick.top) });
    if (layout.topFontColor !== undefined) this.area.style.setProperty('--ink', layout.topFontColor);
    for (const field of [this.salutation, this.signature]) {
      field.style.paddingTop = px(layout.topMargin);
      field.style.paddingBottom = px(layout.bottomMargin);
    }
    this.styleBlessing(layout);
    const [salutation, blessing, signature] = this.text.children;
    for (const line of [salutation, signature]) {
      if (!(line instanceof HTMLElement)) continue;
      line.style.marginTop = px(layout.topMargin);
      line.style.marginBottom = px(layout.bottomMargin);
    }
    if (blessing instanceof HTMLElement) blessing.style.marginTop = px(layout.margin);
  }

  private styleBlessing(layout: CardLayout): void {
    this.blessing.style.marginTop = px(layout.margin);
    this.blessing.style.paddingTop = px(layout.topMargin);
  }

  /** The tick shows once the layout has placed it and its delay has passed. */
  private showTickWhenDue(): void {
    if (this.tickDue && this.layout && this.state === 'editing') this.tick.classList.remove('invisible');
  }

  private showBackground(): void {
    const address = this.ticked ? this.qrAddress : this.plainAddress;
    if (address !== undefined) this.background.src = address;
  }

  private toggleTick(): void {
    if (!this.qrAddress) return;
    this.ticked = !this.ticked;
    this.tick.classList.toggle('ticked', this.ticked);
    this.tick.setAttribute('aria-pressed', String(this.ticked));
    this.showBackground();
  }

  private showEditBar(): void {
    this.editBar.classList.toggle('hidden', window.innerHeight < this.loadHeight);
  }

  /** The card as it will look: the texts in the text block, the fields, the tick and the editing bar away. */
  private showCard(): void {
    this.showBackground();
    const [salutation, blessing, signature] = this.text.children;
    if (salutation) salutation.textContent = cardText(this.salutation.value);
    if (blessing) blessing.textContent = cardText(this.blessing.value);
    if (signature) signature.textContent = cardText(this.signature.value);
    this.input.classList.add('hidden');
    this.editBar.classList.add('hidden');
    this.tick.classList.add('invisible');
    this.text.classList.remove('hidden');
  }

  private preview(): void {
    if (this.state !== 'editing') return;
    this.state = 'preview';
    this.showCard();
    this.exitPreview.classList.remove('hidden');
  }

  /** Back to the fields, which keep what was typed. */
  private edit(): void {
    this.state = 'editing';
    this.text.classList.add('hidden');
    this.exitPreview.classList.add('hidden');
    this.finishBar.classList.add('hidden');
    this.input.classList.remove('hidden');
    this.showEditBar();
    this.showTickWhenDue();
  }

  /** Holds the page where it is and dims it, for a panel over it. */
  private freeze(): void {
    this.scroll = { x: window.scrollX, y: window.scrollY };
    document.documentElement.classList.add('card-frozen');
    this.dim.classList.remove('hidden');
  }

  private release(): void {
    document.documentElement.classList.remove('card-frozen');
    window.scrollTo(this.scroll.x, this.scroll.y);
  }

  private openPicker(): void {
    if (this.state !== 'editing') return;
    this.state = 'picker';
    this.freeze();
    // the same picker each time: it stays loaded, with its tab, until the editor closes
    const picker = views.create('/html/card/blessing', {
      id: 'blessing',
      style: { left: 43.5, right: 43.5, top: 138, bottom: 180, background: 'transparent' },
      extras: { cardType: this.extras.cardType },
    });
    views.show(picker, { animation: 'slide-in-bottom', duration: 0 });
  }

  /** The picker's answer: the chosen blessing, if any, and the display state of the dim overlay. */
  private doit(payload: EventPayload): void {
    const { blessing, none } = payload;
    if (typeof blessing === 'string') {
      this.blessing.value = blessing;
      fitToText(this.blessing);
      if (this.layout) this.styleBlessing(this.layout);
    }
    if (none === 'none') this.dim.classList.add('hidden');
    if (this.state !== 'picker') return;
    this.release();
    this.edit();
  }

  private async finish(): Promise<void> {
    if (this.state !== 'editing') return;
    this.state = 'finishing';
    ui.showWaiting('');
    this.showCard();
    this.finishBar.classList.remove('hidden');
    const data = await drawCard(this.area, this.size.width, this.size.height);
    if (data !== undefined) this.services = shareServices();
    if (data === undefined || !(await storeCard(data, picturePath(this.name)))) {
      ui.closeWaiting();
      ui.toast(RENDER_FAILED);
      this.edit();
      return;
    }
    ui.closeWaiting();
    this.state = 'finished';
  }

  private async saveToGallery(): Promise<void> {
    if (this.state !== 'finished') return;
    ui.showWaiting('保存中...');
    this.dim.classList.add('hidden');
    this.sharePanel.classList.add('hidden');
    const saved = await media.saveToGallery(picturePath(this.name));
    ui.closeWaiting();
    if (!saved.ok) {
      console.warn(`The card was not saved into the gallery: ${saved.message}`);
      ui.toast('保存失败，请重试！');
      return;
    }
    ui.toast('已保存到手机相册');
    this.finishBar.classList.remove('hidden');
  }

  private openSharePanel(): void {
    if (this.state !== 'finished') return;
    this.state = 'sharePanel';
    this.finishBar.classList.add('hidden');
    this.freeze();
    this.sharePanel.classList.remove('hidden');
    // the back key does what "取消" does
    openLayer(this.sharePanel, () => this.closeSharePanel());
  }

  /** "取消", the back key and a share target all leave the panel for the finished card. */
  private closeSharePanel(): void {
    if (this.state !== 'sharePanel') return;
    this.state = 'finished';
    this.dim.classList.add('hidden');
    this.sharePanel.classList.add('hidden');
    closeLayer(this.sharePanel);
    this.finishBar.classList.remove('hidden');
    this.release();
  }

  private async share(scene: 'WXSceneSession' | 'WXSceneTimeline'): Promise<void> {
    if (this.state !== 'sharePanel') return;
    this.closeSharePanel();
    ui.showWaiting('');
    const services = (await this.services) ?? new Map<string, ShareService>();
    sharePicture(services.get('weixin'), picturePath(this.name), scene, {
      id: extraText(this.extras, 'imgId'),
      type: extraText(this.extras, 'cardType'),
    });
  }
}

export function start(): void {
  new CardEditor().start();
}
