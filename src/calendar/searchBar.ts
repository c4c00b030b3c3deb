// The search dialog's input with its clear button; every change reports the trimmed text.
import { Delegate } from '../core/delegate';
import { FontIcons } from '../core/fontIcons';
import { createButton, type Button, type ButtonEventRecord } from '../ui/controls/button';
import { InputField, type InputEventRecord } from '../ui/controls/inputField';
import { textByKeyOr } from '../ui/controls/textByKey';
import { Templates } from '../ui/templates/templates';

const CLEAR_GLYPH_SIZE = 14;
const MAX_SEARCH_LENGTH = 100;

export interface SearchBarProps {
  $parentNode: HTMLElement;
  onInputChangedValueCallback: (text: string) => void;
}

export class SearchBar {
  readonly $parentNode: HTMLElement;
  readonly onInputChangedValueCallback: (text: string) => void;
  readonly _searchInput: InputField;
  readonly _clearBtn: Button;

  constructor(props: SearchBarProps) {
    this.$parentNode = props.$parentNode;
    this.onInputChangedValueCallback = props.onInputChangedValueCallback;
    this._searchInput = new InputField({
      Template: Templates.CalendarSearchInput,
      ParentNode: this.$parentNode,
      LabelPosition: 'Template',
      // A text field: a search field would draw the browser's own clear mark beside the clear button.
      InputType: 'text',
      MaxLength: MAX_SEARCH_LENGTH,
      Autofocus: false,
    });
    // The field shows no label of its own: it takes the dialog's title as its name.
    this._searchInput.getDomNode()?.querySelector('input')?.setAttribute('aria-label', textByKeyOr('cSearch', 'Search'));
    this._searchInput.ChangedValue.add(new Delegate(this, (record: InputEventRecord) => this._onInputChangedValue(record)));
    const place = this._searchInput.getDomNode()?.querySelector<HTMLElement>('.ClearBtnPlace') ?? this.$parentNode;
    this._clearBtn = createButton({
      ParentNode: place,
      Class: 'ClearBtn',
      FontIcon: { Content: FontIcons.m_cross, Size: CLEAR_GLYPH_SIZE },
      ImgWidth: CLEAR_GLYPH_SIZE,
      ImgHeight: CLEAR_GLYPH_SIZE,
      Visible: false,
      Click: new Delegate(this, (record: ButtonEventRecord) => this._onClearBtnClick(record)),
    });
  }

  /** The input's own edits report its text; a clear (any other sender) reports "". */
  _onInputChangedValue(record: InputEventRecord): void {
    if (record.sender === this._searchInput) {
      const text = this._searchInput.getValue();
      this._clearBtn.setVisible(text !== '');
      this.onInputChangedValueCallback(text);
      return;
    }
    this._clearBtn.setVisible(false);
    this.onInputChangedValueCallback('');
  }

  _onClearBtnClick(record: Partial<ButtonEventRecord>): void {
    this._searchInput.setValue('');
    this._searchInput.ChangedValue.fire({ sender: (record.Sender ?? this._clearBtn) as unknown as InputField, event: record.Event });
  }

  clear(): void {
    this._searchInput.setValue('');
    this._searchInput.ChangedValue.fire({ sender: this as unknown as InputField });
  }

  focus(): void {
    this._searchInput.focus();
  }

  blur(): void {
    this._searchInput.blur();
  }

  getInputNode(): HTMLInputElement | null {
    return this._searchInput.getFieldNode();
  }

  dispose(): void {
    this._clearBtn.dispose();
    this._searchInput.dispose();
  }
}
