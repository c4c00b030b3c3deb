// The catalogue as a tree of groups: a tap on an indicator makes a new one, not yet on the chart,
// and opens its settings, whose save places it.
import { appState } from '../../../core/appState';
import { addEvent } from '../../../core/eventRegistry';
import { FontIcons } from '../../../core/fontIcons';
import { metricsReporter } from '../../../core/metricsReporter';
import { TerminalConstants } from '../../../core/terminalConstants';
import { Utils } from '../../../core/utils';
import { cloneTemplate } from '../../../ui/analyticsBlocks/cloneTemplate';
import type { Button } from '../../../ui/controls/button';
import { textByKeyOr } from '../../../ui/controls/textByKey';
import { Tree } from '../../../ui/controls/tree';
import { TreeNode } from '../../../ui/controls/treeNode';
import { DialogClasses, dialogRouter } from '../../../ui/dialogs/dialogRouter';
import type { MobileDialogProps } from '../../../ui/dialogs/mobileDialog';
import { SlidingDialog } from '../../../ui/dialogs/slidingDialog';
import type { GraphicArea } from '../../pane';
import { GraphicWindows } from '../../window';
import { findCatalogueItem, indicatorCatalogue, type IndicatorCatalogueGroup, type IndicatorCatalogueItem } from '../catalogue';
import type { Indicator } from '../framework';
import { createBackButton } from './backButton';
import { ADD_LIST_RESERVE, BACK_BUTTON_COLOR, IndicatorDialogKeys, IndicatorDialogTexts } from './indicatorDialogNames';
import type { IndicatorSettingsProps } from './mobileDialogIndicatorSettings';

/**
 * Lists the catalogue in a sliding dialog and hands a tapped entry's new indicator to the settings
 * dialog through its constructor props. The tree is rebuilt at each permitted show and at a
 * language change while open. A rebuild replaces the tree and the catalogue together and clears
 * the selection, so a tap is looked up in the same data the nodes were drawn from. Without an
 * active chart window a tap does nothing.
 */
export const ADD_INDICATOR_CLASS = 'MobileDialogAddIndicator';
/** The form's name in the usage metrics. */
export const ADD_INDICATOR_FORM = 'Add indicator';
export const AddIndicatorClasses = {
  list: 'MobileTableSelectSymbols',
  /** The node last touched. */
  selected: 'Selected',
} as const;

/** The active chart window, where one is open. */
export function activeChartWindow(): GraphicWindows | null {
  const active = appState?.activeChart;
  return active instanceof GraphicWindows ? active : null;
}

export class MobileDialogAddIndicator extends SlidingDialog {
  /**
   * Declared without initialisers: a plain field could be reset to undefined once super() returns,
   * wiping anything the base constructor had stored there.
   */
  declare _IndicatorsTree: Tree | null;
  declare _catalogue: IndicatorCatalogueGroup[];
  declare backBtn: Button;
  declare $list: HTMLElement;
  declare private _selected: HTMLElement | null;

  constructor(props: MobileDialogProps = {}) {
    // Cloned into locals because super() takes both as props, and "this" cannot be used before
    // that call.
    const header = cloneTemplate('AddIndicatorHeader');
    const content = cloneTemplate('AddIndicatorContent');
    const title = IndicatorDialogTexts.addTitle;
    super({ ...props, _Header: header, _Content: content, _Key: title.key, _Title: textByKeyOr(title.key, title.text), _Class: ADD_INDICATOR_CLASS });
    this._IndicatorsTree = null;
    this._catalogue = [];
    this._selected = null;
    this.$list = content.querySelector<HTMLElement>(`.${AddIndicatorClasses.list}`) ?? content;
    this.backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'), FontIcons.m_GoToBack, BACK_BUTTON_COLOR);
  }

  override show(): void {
    // Asked before super.show(), so the answer describes the state before this show. A refused
    // show still reaches the base class, but rebuilds nothing and reports no metric.
    const opening = this.showingAllowed();
    super.show();
    if (!opening) return;
    this._buildTree();
    metricsReporter?.reportFormOpened({ formName: ADD_INDICATOR_FORM });
  }

  /** The first catalogue entry with the id, groups and entries in order. */
  _findDataIndicatorById(id: string): IndicatorCatalogueItem | null {
    return findCatalogueItem(id, this._catalogue);
  }

  /** The group titles follow the language. */
  override _onLanguageChange(): void {
    super._onLanguageChange();
    // A closed dialog can skip this, since the next permitted show builds the tree afresh.
    if (this.getIsOpen()) this._buildTree();
  }

  override _onWindowResize(): void {
    this._setHeight();
  }

  override dispose(): void {
    this._IndicatorsTree?.dispose();
    this.backBtn?.dispose();
    super.dispose();
  }

  private _buildTree(): void {
    this._IndicatorsTree?.dispose();
    // The marked element belonged to the old tree, so the reference goes with it.
    this._selected = null;
    this._catalogue = indicatorCatalogue();
    const tree = new Tree({
      Data: this._catalogue.map((group) => ({
        Title: group.Title,
        WithCheckBox: false,
        Data: group.Data.map((item) => ({ Title: item.Title, NodeID: item.Id, Enabled: item.Enabled, WithCheckBox: false })),
      })),
    });
    this._IndicatorsTree = tree;
    // Nodes and entries are paired by position. With groups of 3 and 2 entries, the second group's
    // first entry has index 3 and must meet the fourth node. This needs the filtered nodes to hold
    // one per entry, in catalogue order.
    const items = this._catalogue.flatMap((group) => group.Data);
    const nodes = tree.getAllItemsAsArray().filter((node): node is TreeNode => node instanceof TreeNode);
    nodes.forEach((node, index) => {
      const element = node.getDomNode();
      // Skips just this node; the index still advances, so later pairs stay aligned.
      if (!element) return;
      const item = items[index];
      addEvent(this, element, 'click', (event: Event) => {
        event.stopPropagation();
        if (item) this._onIndicatorTap(item.Id);
        else console.error('No catalogue entry stands behind this indicator node');
      });
      // Marks the node as the finger lands, ahead of the click that opens the settings.
      addEvent(this, element, 'touchstart', () => this._select(element));
    });
    tree.addToNode(this.$list);
    this._setHeight();
  }

  private _onIndicatorTap(id: string): void {
    const item = this._findDataIndicatorById(id);
    const window = activeChartWindow();
    if (!item || !window) return;
    if (!item.Function) {
      console.error(`The indicator ${item.className} cannot be made`);
      return;
    }
    // No pane exists for it yet, hence the undefined argument and the cast; the settings dialog
    // attaches one when it saves.
    const indicator = new item.Function(undefined as unknown as GraphicArea) as Indicator;
    // Null tells the settings to create a separate pane on save. A pane here means the indicator
    // joins its source's pane, which need not be this first one. A window with no panes also gives
    // null.
    const pane = indicator.getDrawInExistsGraphicArea() ? (window.graphicAreas[0] ?? null) : null;
    const constructorProps: IndicatorSettingsProps = {
      object: indicator,
      caption: item.Title,
      graphicArea: pane,
      graphicWindows: window,
      isNewIndicator: true,
      openedFrom: IndicatorDialogKeys.add,
    };
    // Looked up by key at run time, as the settings module is imported here for its types only;
    // with no class registered, nothing opens.
    const settings = DialogClasses[IndicatorDialogKeys.settings];
    // The settings instance is bound to one indicator from its constructor, so it is destroyed on
    // hide instead of being reused for another tap.
    if (settings) dialogRouter?.showDialog({ constructor: settings, constructorProps, options: { destroyInstanceOnHide: true } });
  }

  private _select(element: HTMLElement): void {
    // Clearing first keeps one mark at a time, and touching the same node again leaves it marked.
    this._selected?.classList.remove(AddIndicatorClasses.selected);
    element.classList.add(AddIndicatorClasses.selected);
    this._selected = element;
    this._IndicatorsTree?.setSelectedItem(element);
  }

  /** The list fills the window below the header; on a notched phone in the app, above the home bar too. */
  private _setHeight(): void {
    const notch = appState?.iPhoneX && Utils.isInstalledApp() ? TerminalConstants.iPhoneXOffset : 0;
    this.$list.style.height = `${Utils.getAppHeight() - ADD_LIST_RESERVE}px`;
    // A resize can come before the first show, when there is no tree to pad.
    const tree = this._IndicatorsTree?.getDomNode();
    if (tree) tree.style.paddingBottom = notch ? `${notch}px` : '';
  }
}
