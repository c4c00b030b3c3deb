// The demo registration form: a guest opens an account with the account service by e-mail.
// What the user typed (never the password) survives visits in the "reg" sub-record of the
// saved inputs; a success leaves the sign-in dialog with the code dialog above it.
import { Delegate } from '../core/delegate';
import { languageManager } from '../core/languageManager';
import { metricsReporter } from '../core/metricsReporter';
import { phoneBridge } from '../core/phoneBridge';
import { TerminalConstants } from '../core/terminalConstants';
import { userSettings } from '../core/userSettings';
import { Utils } from '../core/utils';
import { connectionState } from '../net/connectionState';
import { KvsResults, type IsUserExistsReply, type KvsCountry, type RegistrationModel } from '../net/protocol';
import { tradingUtils } from '../net/tradingUtils';
import { currentVexoConfig } from '../settings/vexoConfig';
import { loaderHooks } from './loaderHooks';
import { Button } from '../ui/controls/button';
import { CheckBox } from '../ui/controls/checkBox';
import { ControlClasses } from '../ui/controls/controlClasses';
import { EMAIL_ALERTS, EmailInput } from '../ui/controls/emailInput';
import { InputField, type InputEventRecord } from '../ui/controls/inputField';
import { InputPassword } from '../ui/controls/inputPassword';
import { SelectField } from '../ui/controls/selectField';
import { blockScreen } from '../ui/dialogs/blockScreen';
import { DialogClasses, dialogRouter, type DialogConstructor, type DialogOptions, type DialogRouter, type Props } from '../ui/dialogs/dialogRouter';
import { MobileDialog } from '../ui/dialogs/mobileDialog';
import { popupRegistry } from '../ui/dialogs/popupRegistry';
import { toast } from '../ui/dialogs/toast';
import { Templates } from '../ui/templates/templates';
import { accountConnectionInfo } from './accountConnectionInfo';
import { createBackButton, failureResult, hidePreloader, isKvsOk, localText, showPreloader, type KeyedText } from './accountDialogSupport';
import { kvsClient } from './kvsClient';
import { showByName } from './mobileDialogEmailConfirm';
import { readSavedInputs, writeSavedInputs } from './savedInputs';

/** Every registration field id begins with it; it is also the key of their saved sub-record. */
export const REG_PREFIX = 'reg';
/**
 * saveField sorts values by these ids, so changing one loses what users have stored under the old
 * key. countrySelect names the control only: its value is saved as regCountry, so a saved country
 * fits the select and the text field alike.
 */
export const RegFieldIds = {
  email: 'regEmail',
  name: 'regName',
  surname: 'regSurname',
  country: 'regCountry',
  countrySelect: 'regCountrySelect',
  phone: 'regPhone',
} as const;
/**
 * Documents beyond this number get no box and so do not hold the button back.
 */
export const MAX_AGREEMENT_BOXES = 3;
/**
 * Limits both the typing in the field and the length check in validate, so the two agree.
 */
export const PASSWORD_MAX_LENGTH = 15;
export const REGISTRATION_LAYER_COLOR = '#f2f3f5';
export const REGISTRATION_DIALOG_CLASS = 'mobileDialogRegistration';
/** The phone's own browser, outside the app. */
export const SYSTEM_BROWSER_TARGET = '_system';

/**
 * Entries may share a key, as noResponse and noAnswer do, so changing one translation can show in
 * several places. The satisfies clause checks the shape of the entries without widening their
 * literal types.
 */
export const RegistrationTexts = {
  title: { key: 'cMobileRegistration', text: 'Registration' },
  button: { key: 'cMobileRegistration2', text: 'Registration' },
  emailLabel: { key: 'cEmail', text: 'Email' },
  emailPlaceholder: { key: 'cEmail', text: 'Email' },
  password: { key: 'cLPFPAss', text: 'Password' },
  name: { key: 'cWCTAccountListFormName', text: 'Name' },
  namePlaceholder: { key: 'cWCTAccountListFormName', text: 'Name' },
  surname: { key: 'cWCTAccountListFormSurname', text: 'Surname' },
  surnamePlaceholder: { key: 'cWCTAccountListFormSurname', text: 'Surname' },
  country: { key: 'cWCTAccountListFormCountry', text: 'Country' },
  countryPlaceholder: { key: 'cWCTAccountListFormCountry', text: 'Country' },
  phone: { key: 'cWCTAccountListFormTelephone', text: 'Phone' },
  phonePlaceholder: { key: 'cWCTAccountListFormTelephone', text: 'Phone' },
  agreeWith: { key: 'cAgreeWith', text: 'I agree to' },
  acceptDocuments: { key: 'cAcceptAllDocuments', text: 'You should accept all documents.' },
  emptyField: { key: 'cMFInvalidValue', text: 'Invalid value in field' },
  invalidValue: { key: 'cMFInvalidValue', text: 'Invalid value in field' },
  userExists: { key: 'cUserAlreadyExists', text: 'User already exists' },
  noResponse: { key: 'cNoResponseFromKvs', text: 'No response from KVS' },
  noAnswer: { key: 'cNoResponseFromKvs', text: 'No response from KVS' },
} as const satisfies Record<string, KeyedText>;

export interface RegistrationProps {
  /**
   * Absent, null and empty lists all lead to a plain text field for the country.
   */
  countryList?: KvsCountry[] | null;
  [prop: string]: unknown;
}

type SavedRecord = Record<string, unknown>;
/** A control that can show the incorrect-value mark: a field or an agreement box. */
type Markable = Pick<InputField, 'showValueIsIncorrect' | 'hideValueIsIncorrect'>;
/**
 * validate returns either this or a complete record, and the press handler tells them apart by the
 * control key, so the record must not get a field of that name.
 */
type Failure = { control: Markable; message: string };

/**
 * Reads the stored inputs afresh, so saves made one after another build on each other. The result
 * is a shallow copy that callers may change before writing it back; a missing, null or array value
 * gives an empty record.
 */
function savedSubRecord(): SavedRecord {
  const sub = readSavedInputs()?.[REG_PREFIX];
  return sub !== null && typeof sub === 'object' && !Array.isArray(sub) ? { ...(sub as SavedRecord) } : {};
}

/**
 * Turns a stored number into text, 49 into "49". Any other type, or a missing value, becomes an
 * empty string, so damaged storage cannot put an object into a field.
 */
function savedText(sub: SavedRecord, id: string): string {
  const value = sub[id];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class MobileDialogRegistration extends MobileDialog {
  /**
   * The declare keyword adds types without creating fields at run time. Real field declarations
   * could reset, once super returns, what the base constructor has already assigned.
   */
  declare countryList: KvsCountry[] | null;
  declare _LabelNode: HTMLElement | null;
  declare _ControlsNode: HTMLElement | null;
  declare _logoNode: HTMLElement | null;
  declare localData: SavedRecord;
  declare _backBtn: Button;
  declare _emailInput: EmailInput;
  declare _passInput: InputPassword;
  declare _nameInput: InputField;
  declare _surnameInput: InputField;
  declare _countryInput: SelectField | InputField;
  declare _phoneInput: InputField;
  declare _registrationBtn: Button;
  declare _incorrectInput: Markable | null;
  declare _agreementBoxes: CheckBox[];
  declare _agreementLinks: HTMLElement[];

  /**
   * The order matters: the country list must be set before the fields are built, since it decides
   * which country control is made, and the fields must exist before the saved values are loaded
   * into them.
   */
  constructor(props: RegistrationProps = {}) {
    const header = Utils.htmlToDOM(Templates.MobileHeaderPanel) as HTMLElement;
    const content = Utils.htmlToDOM(Templates.MobileDialogRegistrationContent) as HTMLElement;
    // The list is kept out of the options given to the base class. The remaining props are spread
    // last, so a caller can override the title, class and other defaults.
    const { countryList, ...rest } = props;
    super({
      _Title: RegistrationTexts.title.text,
      _Key: RegistrationTexts.title.key,
      _Class: REGISTRATION_DIALOG_CLASS,
      _WithBlock: false,
      _Header: header,
      _Content: content,
      _message: '',
      ...rest,
    });
    this.countryList = Array.isArray(countryList) ? countryList : null;
    this._LabelNode = header.querySelector<HTMLElement>('.dialogLabel');
    this._ControlsNode = content.querySelector<HTMLElement>('.DControls');
    this._logoNode = content.querySelector<HTMLElement>('.CompanyLogo');
    this._incorrectInput = null;
    this._agreementBoxes = [];
    this._agreementLinks = [];
    // A snapshot from the moment of construction, read only to fill the fields. Later saves go to
    // storage and do not change it.
    this.localData = readSavedInputs() ?? {};
    this._backBtn = createBackButton(header.querySelector<HTMLElement>('.BackBtnPlace'));
    this._buildFields();
    this.loadRegistartionData();
    // The saved text does not tell whether the address is taken, so a restored one is asked about
    // at once; an empty one sends no request.
    if (this._emailInput.getValue() !== '') this._checkEmail();
  }

  /**
   * Creates the controls first and attaches the listeners afterwards, because a change in one
   * field makes _updateButton read the others.
   */
  private _buildFields(): void {
    const parent = this._ControlsNode;
    // The label texts carry their own colon where they have one.
    const common = { Width: 248, LabelPosition: 'Top', LabelPostfix: '', ParentNode: parent } as const;
    this._emailInput = new EmailInput({
      ...common,
      InputType: 'email',
      Id: RegFieldIds.email,
      Class: 'RegEmail',
      Label: localText(RegistrationTexts.emailLabel),
      PlaceholderKey: RegistrationTexts.emailPlaceholder.key,
      Placeholder: RegistrationTexts.emailPlaceholder.text,
      MaxLength: 255,
      Validate: true,
      SaveStorage: true,
    });
    // This field gets neither an id nor SaveStorage, unlike the other text fields, so saveField
    // passes it by.
    this._passInput = new InputPassword({
      ...common,
      InputType: 'password',
      Class: 'RegPassword',
      Key: RegistrationTexts.password.key,
      Label: RegistrationTexts.password.text,
      PlaceholderKey: RegistrationTexts.password.key,
      Placeholder: RegistrationTexts.password.text,
      MaxLength: PASSWORD_MAX_LENGTH,
      Validate: true,
    });
    this._nameInput = new InputField({
      ...common,
      Id: RegFieldIds.name,
      Class: 'RegName',
      Key: RegistrationTexts.name.key,
      Label: RegistrationTexts.name.text,
      PlaceholderKey: RegistrationTexts.namePlaceholder.key,
      Placeholder: RegistrationTexts.namePlaceholder.text,
      SaveStorage: true,
    });
    this._surnameInput = new InputField({
      ...common,
      Id: RegFieldIds.surname,
      Class: 'RegSurname',
      Key: RegistrationTexts.surname.key,
      Label: RegistrationTexts.surname.text,
      PlaceholderKey: RegistrationTexts.surnamePlaceholder.key,
      Placeholder: RegistrationTexts.surnamePlaceholder.text,
      SaveStorage: true,
    });
    const countryText = {
      Key: RegistrationTexts.country.key,
      Label: RegistrationTexts.country.text,
      PlaceholderKey: RegistrationTexts.countryPlaceholder.key,
      Placeholder: RegistrationTexts.countryPlaceholder.text,
      SaveStorage: true,
    };
    const choices = this.countryChoices();
    // With nothing to choose from, a select could never be filled and the button would stay
    // disabled; a text field lets the user type the country.
    if (this.countryList && this.countryList.length > 0) {
      const select = new SelectField({
        ...common,
        ...countryText,
        Id: RegFieldIds.countrySelect,
        Class: 'Country',
        Options: choices,
        Edit: false,
        NeedNotEditedStyle: false,
        MenuClass: 'SelectList CountrySelect GreenTap',
      });
      // The select would show its first country as chosen: nothing is chosen until the user picks one.
      select.clearSelection();
      select.getDomNode()?.querySelector('.ZQInputSelectArrowImg')?.classList.add('icon-drop_down_shaded_arrow');
      // The select has its own handler, which also sets the phone code, saves both values and
      // updates the button.
      for (const event of [select.ChangeValue, select.ChangedValue]) {
        event.add(new Delegate<InputEventRecord>(this, (r) => this._onCountryChange(r)));
      }
      this._countryInput = select;
    } else {
      this._countryInput = new InputField({ ...common, ...countryText, Id: RegFieldIds.country, Class: 'Country' });
    }
    this._phoneInput = new InputField({
      ...common,
      InputType: 'text',
      ValidationType: 'none',
      Id: RegFieldIds.phone,
      Class: 'RegPhone',
      Key: RegistrationTexts.phone.key,
      Label: RegistrationTexts.phone.text,
      PlaceholderKey: RegistrationTexts.phonePlaceholder.key,
      Placeholder: RegistrationTexts.phonePlaceholder.text,
      SaveStorage: true,
    });
    this._registrationBtn = new Button({
      Key: RegistrationTexts.button.key,
      Text: RegistrationTexts.title.text,
      Class: 'RegistrationBtn',
      ParentNode: parent,
      Click: new Delegate(this, () => this._onRegistrationPress()),
    });

    const plain = [this._emailInput, this._passInput, this._nameInput, this._surnameInput, this._phoneInput];
    // A plain country field behaves like the other text fields. The select is left out, since the
    // general handler would repeat what its own one does.
    if (!(this._countryInput instanceof SelectField)) plain.push(this._countryInput);
    for (const field of plain) {
      for (const event of [field.ChangeValue, field.ChangedValue]) {
        event.add(new Delegate<InputEventRecord>(this, (r) => this.onFieldChangeValue(r)));
      }
    }
    // One question to the service per change of the address: the changed event alone asks it.
    this._emailInput.ChangedValue.add(
      new Delegate<InputEventRecord>(this, () => {
        if (this._emailInput.getValue() !== '') this._checkEmail();
      }),
    );
    for (const field of [...plain, this._countryInput]) {
      for (const event of [field.Click, field.Focus]) {
        event.add(new Delegate<InputEventRecord>(this, (r) => this._onFocus(r)));
      }
    }
    this._passInput.Blur.add(new Delegate(this, () => this._passInput.setVisibleEye(true)));
  }

  /** The country names offered: every entry but the default one, in list order. */
  countryChoices(): string[] {
    // With Cyprus as default, followed by Germany and United Kingdom, the result is ["Germany",
    // "United Kingdom"]. Empty entries are dropped, and an entry without the flag is kept.
    return (this.countryList ?? []).filter((entry) => entry && entry.isDefault !== true).map((entry) => String(entry.name));
  }

  /**
   * Prepares the fields before the base class shows the dialog: alerts from earlier are cleared, a
   * filled address is asked about and validated again, and empty fields get the hidden-label
   * class, which _onFocus takes off.
   */
  override show(props?: Props): void {
    for (const field of [this._emailInput, this._passInput]) {
      field.setAlert(false);
      field.hideError();
    }
    if (this._emailInput.getValue() !== '') this._checkEmail();
    loaderHooks.setLogo(this._logoNode);
    for (const field of [this._nameInput, this._surnameInput, this._passInput, this._phoneInput, this._countryInput]) {
      if (field.getValue() === '') field.addCSSClass(ControlClasses.hiddenLabel);
    }
    if (this._emailInput.getValue() !== '') this._emailInput.checkValidate();
    else this._emailInput.addCSSClass(ControlClasses.hiddenLabel);
    super.show(props);
    // The base class may not have opened the dialog. Then no boxes are built and the form is not
    // reported as opened.
    if (!this.getIsOpen()) return;
    // The boxes must exist before the button is updated, because its state depends on them.
    this._buildAgreementBoxes();
    this._updateButton();
    metricsReporter?.reportFormOpened({ formName: RegistrationTexts.title.text });
  }

  // ---- agreement boxes ----

  private _documents(): Array<{ name: string; link: string }> {
    // An empty language counts as English too. A language without a list of its own gives an empty
    // array, so no boxes are shown.
    const lang = languageManager?.lang || 'en';
    const list = currentVexoConfig()?.BrokersSettings.Documents?.[lang];
    return Array.isArray(list) ? list : [];
  }

  /**
   * Runs at every successful show. The old boxes and links are removed first, or each show would
   * add another set; the new boxes start unchecked.
   */
  private _buildAgreementBoxes(): void {
    for (const box of this._agreementBoxes) box.dispose();
    for (const link of this._agreementLinks) link.remove();
    this._agreementBoxes = [];
    this._agreementLinks = [];
    for (const doc of this._documents().slice(0, MAX_AGREEMENT_BOXES)) {
      const box = new CheckBox({ Class: 'AgreementBox', Text: localText(RegistrationTexts.agreeWith), ParentNode: this._ControlsNode });
      // Boxes share the handler of the fields, so ticking one updates the button and takes away
      // its incorrect mark.
      box.ChangedValue.add(new Delegate<InputEventRecord>(this, (r) => this.onFieldChangeValue(r)));
      const link = Utils.htmlToDOM(Templates.AgreementLink) as HTMLElement;
      // Set as text, so markup in a configured name is displayed rather than interpreted.
      link.textContent = doc.name;
      link.addEventListener('click', (event) => {
        event.preventDefault();
        // The click opens the document only: it neither follows the link inside the app nor
        // reaches handlers on the elements around it.
        event.stopPropagation();
        openDocument(doc.link);
      });
      this._ControlsNode?.appendChild(link);
      // A box and its link are added together, so the same index in both arrays belongs to the
      // same document.
      this._agreementBoxes.push(box);
      this._agreementLinks.push(link);
    }
    const button = this._registrationBtn.getDomNode();
    // appendChild moves a node that is already in the tree, so the button ends up below the new
    // boxes without being created again.
    if (button) this._ControlsNode?.appendChild(button);
  }

  // ---- state ----

  private _updateButton(): void {
    // These fields only need some text here; the format of the phone is checked on the press.
    // E-mail and password are judged by their own isValid below.
    const filled = [this._nameInput, this._surnameInput, this._countryInput, this._phoneInput].every((f) => f.getValue() !== '');
    // every gives true for an empty array, so a form without documents is not held back.
    const boxes = this._agreementBoxes.every((box) => box.getChecked());
    this._registrationBtn.setEnabled(this._emailInput.isValid() && this._passInput.isValid() && filled && boxes);
  }

  /**
   * Common listener for the text fields and the agreement boxes: it saves what may be saved,
   * clears an outdated mark and works out the button again.
   */
  onFieldChangeValue(event: InputEventRecord): void {
    const sender = event.sender;
    if (sender === this._passInput) this._passInput.setPasswordChanged();
    if (sender) this.saveField(sender);
    // Only a change to the marked control clears the mark; editing another field leaves it
    // showing.
    if (sender && (sender as Markable) === this._incorrectInput) {
      sender.hideValueIsIncorrect();
      this._incorrectInput = null;
    }
    this._updateButton();
  }

  /**
   * Clears the alert and error while the user works in the field, without validating it again. The
   * label hidden for an empty field comes back here.
   */
  private _onFocus(event: InputEventRecord): void {
    const field = event.sender;
    if (!field) return;
    field.removeCSSClass(ControlClasses.hiddenLabel);
    field.setAlert(false);
    field.hideError();
    if (field === this._passInput) this._passInput.setVisibleEye(true, true);
  }

  /** Asks whether the address is taken; a reply for an address no longer typed is dropped. */
  private _checkEmail(): void {
    // Kept for comparison with the field when the reply comes, since the user may have typed on by
    // then.
    const email = this._emailInput.getValue();
    void kvsClient?.isUserExists(
      email,
      (reply: Partial<IsUserExistsReply> | undefined) => {
        // The dialog may also have been disposed while the request was under way; its fields must
        // not be touched then.
        if (!this._DomNode || this._emailInput.getValue() !== email) return;
        // Anything but an explicit true counts as free, including an empty reply. A failed request
        // changes nothing, so the previous state stays; the service can still refuse the address
        // when registering.
        this._emailInput._isExist = reply?.exists === true;
        this._emailInput.checkValidate();
        this._updateButton();
      },
      () => undefined,
    );
  }

  /**
   * Replaces the whole phone field with the code of the chosen country: "+44 20 7946" becomes
   * "+49" when Germany is picked. A name that is not in the list empties it.
   */
  private _onCountryChange(event: InputEventRecord): void {
    const name = this._countryInput.getValue();
    const entry = (this.countryList ?? []).find((c) => c && String(c.name) === name);
    const phoneCode = entry ? String(entry.phoneCode ?? '') : '';
    this._phoneInput.setValue(phoneCode);
    if (event.sender) this.saveField(this._countryInput);
    // Read after the country has been saved. Taken earlier, this copy would hold the old country
    // and write it back over the new one.
    const sub = savedSubRecord();
    sub[RegFieldIds.phone] = phoneCode;
    writeSavedInputs({ [REG_PREFIX]: sub });
    this._updateButton();
  }

  /** Stores the text of a field made with `SaveStorage`; the password field never is. */
  saveField(control: InputField): void {
    if (!control.SaveStorage || control === this._passInput) return;
    const id = control.getId();
    // Without an id there is no key to store the value under.
    if (!id) return;
    const value = control.getValue();
    // Registration ids go into the sub-record, which is read, changed and written back whole so
    // that its other fields survive. Any other id is stored at the top level.
    if (id.startsWith(REG_PREFIX)) {
      const sub = savedSubRecord();
      // A country chosen in the select is stored as regCountry, the key that loading reads for
      // both kinds of control.
      sub[id === RegFieldIds.countrySelect ? RegFieldIds.country : id] = value;
      writeSavedInputs({ [REG_PREFIX]: sub });
    } else {
      writeSavedInputs({ [id]: value });
    }
  }

  /**
   * Fills the fields from the snapshot taken by the constructor. Missing values become empty text,
   * and the password is left out since it is not stored.
   */
  loadRegistartionData(): void {
    const raw = this.localData[REG_PREFIX];
    const sub = raw !== null && typeof raw === 'object' ? (raw as SavedRecord) : {};
    this._emailInput.setValue(savedText(sub, RegFieldIds.email));
    this._nameInput.setValue(savedText(sub, RegFieldIds.name));
    this._surnameInput.setValue(savedText(sub, RegFieldIds.surname));
    const country = savedText(sub, RegFieldIds.country);
    if (this._countryInput instanceof SelectField) {
      // Without a saved country the select keeps its cleared state, and the user still has to
      // choose.
      if (country) this._countryInput.setSelectedOptionByValue(country);
    } else {
      this._countryInput.setValue(country);
    }
    // Set after the country, so the field ends with the full saved phone and not just a country
    // code.
    this._phoneInput.setValue(savedText(sub, RegFieldIds.phone));
  }

  // ---- press ----

  validate(): RegistrationModel | Failure {
    // Removes all white space, so "+44 20 7946" becomes "+44207946". The result is written back
    // before the checks, so the user sees exactly the text that is judged and sent.
    const phoneText = (this._phoneInput.getFieldNode()?.value ?? '').replace(/\s+/g, '');
    this._phoneInput.setValue(phoneText);
    let failure: Failure | null = null;
    // Looks for the first unchecked box, but its failure is reported only if every field passes.
    const unchecked = this._agreementBoxes.find((box) => !box.getChecked());
    if (unchecked) failure = { control: unchecked, message: localText(RegistrationTexts.acceptDocuments) };
    const raw = (field: InputField): string => field.getFieldNode()?.value ?? '';
    const email = raw(this._emailInput);
    const password = raw(this._passInput);
    const empty = localText(RegistrationTexts.emptyField);
    const invalid = localText(RegistrationTexts.invalidValue);
    // Stops at the first problem from the e-mail down to the phone, so the user gets one message
    // at a time.
    const fieldFailure = ((): Failure | null => {
      if (email === '') return { control: this._emailInput, message: empty };
      if (!tradingUtils.validEmail(email)) return { control: this._emailInput, message: localText(EMAIL_ALERTS.invalid) };
      // Lengths 1 to 15 pass; an empty password or one of 16 characters is refused.
      if (password.length < 1 || password.length > PASSWORD_MAX_LENGTH) return { control: this._passInput, message: invalid };
      if (this._nameInput.getValue() === '') return { control: this._nameInput, message: empty };
      if (this._surnameInput.getValue() === '') return { control: this._surnameInput, message: invalid };
      if (this._countryInput.getValue() === '') return { control: this._countryInput, message: empty };
      if (!tradingUtils.validPhone(phoneText)) return { control: this._phoneInput, message: empty };
      return null;
    })();
    // A field problem takes precedence over the unchecked box found earlier.
    failure = fieldFailure ?? failure;
    if (failure) return failure;
    return {
      name: raw(this._nameInput),
      surname: raw(this._surnameInput),
      email,
      phone: phoneText,
      country: raw(this._countryInput),
      password,
    };
  }

  /**
   * Clears the popups and the mark of the last attempt, then validates. Either one control is
   * marked and nothing is sent, or the request starts and the form is locked until an answer
   * comes.
   */
  private _onRegistrationPress(): void {
    popupRegistry?.hideAll();
    this._incorrectInput?.hideValueIsIncorrect();
    this._incorrectInput = null;
    const checked = this.validate();
    if ('control' in checked) {
      // The button stays usable after a failed check, so the user can correct the value and press
      // again.
      this._registrationBtn.setEnabled(true);
      // Remembered so that the next change to this control, or the next press, can take the mark
      // away.
      this._incorrectInput = checked.control;
      checked.control.showValueIsIncorrect(checked.message);
      return;
    }
    // Runs at once up to the call that sends the request, so the last page and the account without
    // password are stored before the form is locked. The outcome arrives through the callbacks,
    // hence no await.
    void this.registration(checked);
    this._registrationBtn.setEnabled(false);
    // Going back is blocked as well while the request is under way; success and failure both
    // enable the two buttons again through _unblockButtons.
    this._backBtn.setEnabled(false);
    blockScreen?.show({ withoutTouchend: true, restartMode: true });
    showPreloader();
  }

  async registration(record: RegistrationModel): Promise<void> {
    const quotes = TerminalConstants.mainMenuId.quotes;
    const terminal = userSettings?.settings?.Terminal;
    // The settings are saved only if the page differs. This happens before the request, so it
    // holds even when the registration fails.
    if (terminal && terminal.LastPage !== quotes) {
      terminal.LastPage = quotes;
      userSettings.saveUserSettings();
    }
    // The stored account is a copy without the password. The full record is kept in memory for the
    // request and for the code dialog.
    const { password: _password, ...withoutPassword } = record;
    accountConnectionInfo?.updateRegistrationAccount(withoutPassword);
    await kvsClient?.registerUser(
      { ...record },
      async (reply: unknown) => {
        // The status alone is not enough: a 200 reply with "Pending" goes to the failure path and
        // its text is shown.
        if (!isKvsOk(reply)) {
          // A success status without "OK" is a refusal like any other.
          this._fail(tradingUtils.parseKvsError(failureResult(reply)));
          return;
        }
        // In proxy mode even an "OK" is reported as no response when the configuration has no
        // KvsPorts.
        if (connectionState?.proxyMode && !currentVexoConfig()?.BrokersSettings.KvsPorts) {
          this._fail(localText(RegistrationTexts.noResponse));
          return;
        }
        // The buttons and the cover are released while the dialog is still there, because clearing
        // the route below takes it down.
        this._unblockButtons();
        this._release();
        // Must finish before the new dialogs are shown, or they could be cleared along with the
        // old route. Sign-in goes first so that the code dialog lies above it and closing that one
        // leads back to sign-in.
        await dialogRouter?.clearRoute();
        showByName('MobileDialogSignIn');
        showByName('MobileDialogEmailConfirm', { constructorProps: { registrationModel: record } });
      },
      (failure?: unknown) => {
        // A failure that carries a result is turned into its error text; one without any means
        // that the service did not answer.
        const result = failureResult(failure);
        this._fail(result ? tradingUtils.parseKvsError(result) : localText(RegistrationTexts.noAnswer));
      },
    );
  }

  private _fail(message: string): void {
    const shown = message.includes(KvsResults.userExists) ? localText(RegistrationTexts.userExists) : message;
    // The cover goes at once, but the buttons come back only when the toast hides, so the form
    // cannot be sent again while the message is showing.
    toast?.show(shown, () => this._unblockButtons());
    this._release();
  }

  private _unblockButtons(): void {
    // The toast may hide after the dialog has been disposed, and then there are no buttons left to
    // enable.
    if (!this._DomNode) return;
    this._registrationBtn.setEnabled(true);
    this._backBtn.setEnabled(true);
  }

  private _release(): void {
    blockScreen?.hide();
    hidePreloader();
  }

  override _onChangeLang(): void {
    super._onChangeLang();
    // This label was given as finished text without a key, so it has to be set again by hand when
    // the language changes.
    this._emailInput.setLabel(localText(RegistrationTexts.emailLabel));
  }

  override _onTouchMove(): void {
    if (this._countryInput instanceof SelectField) this._countryInput.hideOptionsMenu();
    this.onDialogTouchMove();
  }

  override dispose(): void {
    // A second call finds no node and does nothing.
    if (!this._DomNode) return;
    languageManager?.unsubscribe(this);
    // The fallback covers a dispose that comes before the constructor has assigned the array.
    for (const box of this._agreementBoxes ?? []) box.dispose();
    super.dispose();
  }
}

/** Opens a broker document in the phone's own browser; the opener takes only http and https links. */
export function openDocument(url: string): boolean {
  // Without a bridge nothing is opened and the result is false.
  return phoneBridge?.openExternal(url, SYSTEM_BROWSER_TARGET) ?? false;
}

/**
 * The instance is destroyed on hide, so each visit builds a new form: text fields come back from
 * the saved inputs, while the password and the ticks start empty.
 */
export const registrationDialogOptions: DialogOptions = {
  displayFixed: true,
  backLayer: { visible: true, backgroundColor: REGISTRATION_LAYER_COLOR, opacity: 1 },
  destroyInstanceOnHide: true,
};

export function registerRegistrationDialog(router: DialogRouter = dialogRouter): void {
  DialogClasses.MobileDialogRegistration = MobileDialogRegistration as unknown as DialogConstructor;
  // The spread is shallow, so backLayer is copied separately; otherwise the router would share
  // that object with the exported constant.
  router.register(DialogClasses.MobileDialogRegistration, { ...registrationDialogOptions, backLayer: { ...registrationDialogOptions.backLayer } });
}
