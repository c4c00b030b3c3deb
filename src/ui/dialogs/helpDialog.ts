/*
 * Puts a help text into a curtain sheet and asks below it whether it helped, with a Like and a
 * Dislike button. A show run by the router fills the content slot, builds a new feedback block,
 * lets the parent open the sheet and then reports the opening to the metrics. A tap on either
 * button swaps the question for a thank-you in the same slot and reports the answer. The opener
 * remembered by show goes into both reports. Closing or disposing takes the sheet out of the
 * registries it joined.
 */
import { appState } from '../../core/appState';
import { Delegate } from '../../core/delegate';
import { FontIcons } from '../../core/fontIcons';
import { globalBus } from '../../core/globalBus';
import { languageManager } from '../../core/languageManager';
import { metricsReporter } from '../../core/metricsReporter';
import { TerminalConstants } from '../../core/terminalConstants';
import { Utils } from '../../core/utils';
import { windowResizeWatcher } from '../../core/windowResizeWatcher';
import { tradingSocket } from '../../net/tradingSocket';
import { createButton, type Button, type ButtonEventRecord } from '../controls/button';
import { TemplateBinder } from '../controls/templateBinder';
import { Templates } from '../templates/templates';
import { CurtainDialog } from './curtainDialog';
import type { GoBackArgs, Props } from './dialogRouter';
import { HELP_TOPICS, isHelpTopic, type HelpText } from './helpTopics';

export const HELP_EVENT = 'HelpDialog';
export const DISLIKE_LABEL = 'Dislike';
export const LIKE_LABEL = 'Like';
/** The room the sheet's header and feedback keep below the top panel. */
export const HELP_CONTENT_RESERVE = 71;
export const FEEDBACK_IMAGE_SIZE = 70;

export const HelpTexts = {
  title: { key: 'cHelpInfo', text: 'Info' },
  question: { key: 'cFeedbackQuestion', text: 'Have you found this information helpful?' },
  invitation: { key: 'cFeedbackText', text: "We'd love to hear about your experience" },
  thanks: { key: 'cFeedbackThanks', text: 'Thanks for your feedback!' },
} as const;

export const HelpImages = {
  like: 'mobileTerminal/res/img/mobileImg/feedback_like.svg',
  dislike: 'mobileTerminal/res/img/mobileImg/feedback_dislike.svg',
} as const;

const HelpSelectors = {
  icon: '.DialogHelpIcon',
  title: '.DialogHelpTitle',
  feedbackButtons: '.FeedbackButtons',
} as const;

/** The content of a help sheet answered once. */
export const ANSWERED_CLASS = 'Answered';

/** The dialog below comes back without its show animation when the sheet closes itself. */
const CLOSE_ARGS: GoBackArgs = { overrideParentProps: { showProps: { animation: 'none' } } };

export interface HelpShowProps {
  content?: unknown;
  openedFrom?: string;
  [prop: string]: unknown;
}

/**
 * Looks the string up at the moment of the call, so each show uses the language of that moment. A
 * missing, non-string or empty result falls back to the English text of the entry.
 */
function text(entry: HelpText): string {
  const found = languageManager?.getStringByKey(entry.key);
  return typeof found === 'string' && found !== '' ? found : entry.text;
}

/** The help sheet: the terms of one screen, then a question whether that helped. */
export class HelpDialog extends CurtainDialog {
  declare _openedFrom: string | false;
  declare helpContent: TemplateBinder | null;
  declare feedbackContent: TemplateBinder | null;
  declare LikeBtn: Button;
  declare DislikeBtn: Button;
  declare _iconNode: HTMLElement | null;
  declare _helpTitleNode: HTMLElement | null;
  declare _metricParams: Props;
  private declare _helpSubscribed: boolean;
  private declare _helpReleased: boolean;

  constructor(props: Props = {}) {
    // The caller's props are spread last, so they override the defaults above them. Class is
    // translated to _Class here, because the dialog base reads only the underscored name.
    super({
      _Class: typeof props.Class === 'string' ? props.Class : 'HelpDialog',
      _ShowTerminalContainer: true,
      _WithBlock: true,
      ...props,
    });
    this._openedFrom = false;
    this.helpContent = null;
    this.feedbackContent = null;
    this._metricParams = {};
    this._helpSubscribed = false;
    this._helpReleased = false;
    const header = Utils.htmlToDOM(Templates.DialogHelpHeader) as HTMLElement;
    this._HeaderContainer?.appendChild(header);
    this._iconNode = header.querySelector<HTMLElement>(HelpSelectors.icon);
    this._helpTitleNode = header.querySelector<HTMLElement>(HelpSelectors.title);
    // The handlers are passed as bare methods, so the Delegate has to carry the dialog as their
    // receiver.
    const button = (name: 'LikeBtn' | 'DislikeBtn', image: string, click: () => void) =>
      createButton({
        Class: name,
        ImageUrl: image,
        ImgWidth: FEEDBACK_IMAGE_SIZE,
        ImgHeight: FEEDBACK_IMAGE_SIZE,
        Click: new Delegate(this, click),
        TouchStart: new Delegate(this, this._onButtonTouchStart),
        TouchEnd: new Delegate(this, this._onButtonTouchEnd),
      });
    this.LikeBtn = button('LikeBtn', HelpImages.like, this.onLikeBtnClick);
    this.DislikeBtn = button('DislikeBtn', HelpImages.dislike, this.onDislikeBtnClick);
    // The base fires Closed at the end of a hide, which makes the release run even when nobody
    // disposes the sheet.
    this.Closed.add(new Delegate(this, this._release));
  }

  /**
   * The base hands this to the router's goBack when a tap on the back layer closes the sheet.
   */
  override getCloseArgs(): GoBackArgs {
    return CLOSE_ARGS;
  }

  override show(showProps?: HelpShowProps): void {
    // A show the router did not start goes straight to the parent, leaving content, subscriptions
    // and metrics untouched.
    if (!this.showingAllowed()) {
      super.show(showProps);
      return;
    }
    const props = showProps ?? {};
    // An absent, empty or non-string opener is stored as false, which the opening report turns
    // into 'None'.
    this._openedFrom = typeof props.openedFrom === 'string' && props.openedFrom !== '' ? props.openedFrom : false;
    this._metricParams = { openInfoFrom: this._openedFrom || 'None' };
    if (!this._helpSubscribed) {
      globalBus?.subscribe(this);
      languageManager?.subscribe(this);
      windowResizeWatcher?.subscribe(this);
      this._helpSubscribed = true;
    }
    if (this._iconNode) this._iconNode.textContent = FontIcons.m_Info;
    if (this._helpTitleNode) this._helpTitleNode.textContent = text(HelpTexts.title);
    this._fillContent(props.content);
    this._buildFeedback();
    super.show(showProps);
    // Runs after the parent's show, so the height worked out here is the last one written to the
    // slot.
    this.setHeight();
    metricsReporter?.reportEvent(HELP_EVENT, '', this._metricParams);
  }

  /**
   * A topic name is tested first, so the string 'portfolio' gives the portfolio template, while a
   * string that names no topic is shown as plain text. A DOM node is appended as it is, which
   * moves it out of any parent it had.
   */
  private _fillContent(content: unknown): void {
    const slot = this._ContentNode;
    if (!slot) return;
    // Empties the slot of the previous show, its feedback block included, before _buildFeedback
    // appends a new one.
    slot.replaceChildren();
    this.helpContent = null;
    if (isHelpTopic(content)) {
      const topic = HELP_TOPICS[content];
      // Turns each placeholder's key and fallback into the final string, keeping the placeholder
      // name: SpreadTitle becomes the localised 'cSpread', or 'Spread' if there is none.
      const data = Object.fromEntries(Object.entries(topic.texts).map(([name, entry]) => [name, text(entry)]));
      this.helpContent = new TemplateBinder({ template: Templates[topic.template]!, data });
      slot.appendChild(this.helpContent.node);
    } else if (typeof content === 'string') {
      slot.textContent = content;
    } else if (content instanceof Node) {
      slot.appendChild(content);
    }
    // Anything else leaves the topic empty: the sheet still opens, with its feedback block.
  }

  /**
   * Must follow _fillContent, which clears the slot; the block then lands below the help text. The
   * two buttons are made once in the constructor and placed into the new block here.
   */
  private _buildFeedback(): void {
    this.feedbackContent = new TemplateBinder({
      template: Templates.FeedbackBefore!,
      data: { FeedbackQuestion: text(HelpTexts.question), FeedbackText: text(HelpTexts.invitation) },
    });
    const block = this.feedbackContent.node as HTMLElement;
    const place = block.querySelector<HTMLElement>(HelpSelectors.feedbackButtons);
    this.LikeBtn.addToNode(place);
    this.DislikeBtn.addToNode(place);
    this._ContentNode?.appendChild(block);
  }

  /**
   * The argument is ignored: the height comes from the app height less the top panel and the
   * reserve. With an app height of 800 and a panel of 50, the slot gets 800 - 50 - 71 = 679px.
   */
  override setHeight(_value?: unknown): void {
    const slot = this._ContentNode;
    if (!slot) return;
    slot.style.height = `${Utils.getAppHeight() - TerminalConstants.panelSize - HELP_CONTENT_RESERVE}px`;
    if (appState?.iPhoneX && Utils.isInstalledApp()) slot.style.paddingBottom = `${TerminalConstants.iPhoneXOffset}px`;
  }

  onLikeBtnClick(): void {
    this._answer(LIKE_LABEL);
  }

  onDislikeBtnClick(): void {
    this._answer(DISLIKE_LABEL);
  }

  /**
   * With the opener 'portfolio' and a tap on Like, the report holds Feedback, then 'Info
   * feedback', then portfolio: 'Like'. The buttons are disabled before the block that holds them
   * is taken out.
   */
  private _answer(label: string): void {
    const params = { Feedback: { 'Info feedback': { [String(this._openedFrom)]: label } } };
    this.enableFeedbackButtons(false);
    this._toggleFeedback();
    metricsReporter?.reportEvent(HELP_EVENT, '', params);
  }

  enableFeedbackButtons(enabled: boolean): void {
    this.LikeBtn?.setEnabled(enabled);
    this.DislikeBtn?.setEnabled(enabled);
  }

  _toggleFeedback(): void {
    // The old node is kept in a variable because feedbackContent is overwritten before the node is
    // removed.
    const old = this.feedbackContent?.node;
    this.feedbackContent = new TemplateBinder({
      template: Templates.FeedbackAfter!,
      data: { FeedbackThanks: text(HelpTexts.thanks) },
    });
    old?.parentNode?.removeChild(old);
    this._ContentNode?.appendChild(this.feedbackContent.node);
    this._ContentNode?.classList.add(ANSWERED_CLASS);
  }

  /**
   * Both buttons share the touch handlers; the event's Sender tells which one to draw as pressed.
   */
  _onButtonTouchStart(event: ButtonEventRecord): void {
    event?.Sender?.setPressed(true);
  }

  _onButtonTouchEnd(event: ButtonEventRecord): void {
    event?.Sender?.setPressed(false);
  }

  /** On the chart page the sheet re-sizes; elsewhere a turn of the phone closes every dialog. */
  override _onOrientationChange(): void {
    this._turnOnChartPageOnly(() => this.setHeight());
  }

  override _onWindowResize(): void {
    // The parent's sizes come first, so the sheet's own slot height is applied on top of them.
    this.initSizes();
    this.setHeight();
  }

  /** Leaves every registry; going back is the business of the sheet's own close requests, not of a release. */
  private _release(): void {
    // Closed and dispose both lead here; the flag makes the second call do nothing.
    if (this._helpReleased) return;
    this._helpReleased = true;
    tradingSocket?.unsubscribe(this);
    languageManager?.unsubscribe(this);
    globalBus?.unsubscribe(this);
    windowResizeWatcher?.unsubscribe(this);
    this._helpSubscribed = false;
  }

  override dispose(): void {
    this._release();
    this.LikeBtn?.dispose();
    this.DislikeBtn?.dispose();
    super.dispose();
  }
}
