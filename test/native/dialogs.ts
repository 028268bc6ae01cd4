import { NativeModules } from 'react-native';

/**
 * The phone's side of React Native's own `Alert` JavaScript: the native modules AlertManager (iOS)
 * and DialogManagerAndroid. Modelled on react-native/React/CoreModules/RCTAlertManager.mm (a
 * UIAlertController per call, each shown over the last; the button whose key is
 * `cancelButtonKey` has the cancel style; a press calls back with the button's key and hides that
 * alert; nothing else closes one, short of the bridge's end) and
 * react-native/ReactAndroid/src/main/java/com/facebook/react/modules/dialog/DialogModule.kt (one
 * AlertFragment at a time: a new one dismisses the one shown, whose callback then says
 * `dismissed`; the buttons are positive, negative and neutral; back or a tap outside dismisses
 * it only when it is cancelable; each callback counts once).
 */
export interface PhoneDialog {
  title: string;
  message: string;
  /** In the order shown, with iOS's action style or Android's button role. */
  buttons: {
    text: string;
    kind: 'default' | 'cancel' | 'destructive' | 'positive' | 'negative' | 'neutral';
  }[];
  cancelable: boolean;
}

interface OpenDialog extends PhoneDialog {
  press(text: string): void;
  dismiss(): void;
}

export interface PhoneDialogs {
  /** The dialogs on the screen, the topmost last. */
  readonly shown: PhoneDialog[];
  /** Every dialog ever shown since the reset, in order. */
  readonly all: PhoneDialog[];
  /** The user presses the button labelled `text` on the topmost dialog. */
  press(text: string): void;
  /** Android's back, or a tap outside: closes a cancelable dialog, and nothing else. */
  back(): void;
  reset(): void;
}

const open: OpenDialog[] = [];
const all: PhoneDialog[] = [];

const view = (dialog: OpenDialog): PhoneDialog => ({
  title: dialog.title,
  message: dialog.message,
  buttons: dialog.buttons,
  cancelable: dialog.cancelable,
});

export const phoneDialogs: PhoneDialogs = {
  get shown() {
    return open.map(view);
  },
  all,
  press(text) {
    const top = open.at(-1);
    if (!top) throw new Error(`no dialog is shown to press "${text}" on`);
    top.press(text);
  },
  back() {
    const top = open.at(-1);
    if (top?.cancelable) top.dismiss();
  },
  reset() {
    open.length = 0;
    all.length = 0;
  },
};

const remove = (dialog: OpenDialog) => {
  const at = open.indexOf(dialog);
  if (at >= 0) open.splice(at, 1);
};

const show = (dialog: OpenDialog) => {
  open.push(dialog);
  all.push(view(dialog));
};

const AlertManager = {
  alertWithArgs(
    args: {
      title?: string;
      message?: string;
      buttons?: Record<string, string>[];
      cancelButtonKey?: string;
    },
    callback: (key: string) => void,
  ) {
    const buttons = (args.buttons ?? [{ '0': 'OK' }]).map((button) => {
      const [key, text] = Object.entries(button)[0]!;
      return {
        key,
        text,
        kind: key === args.cancelButtonKey ? ('cancel' as const) : ('default' as const),
      };
    });
    const dialog: OpenDialog = {
      title: args.title ?? '',
      message: args.message ?? '',
      buttons: buttons.map(({ text, kind }) => ({ text, kind })),
      cancelable: false,
      press(text) {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`the dialog has no "${text}" button`);
        remove(dialog);
        callback(button.key);
      },
      dismiss: () => undefined,
    };
    show(dialog);
  },
};

const ANDROID = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

const DialogManagerAndroid = {
  getConstants: () => ANDROID,
  showAlert(
    config: {
      title?: string;
      message?: string;
      buttonPositive?: string;
      buttonNegative?: string;
      buttonNeutral?: string;
      cancelable?: boolean;
    },
    _onError: (message: string) => void,
    onAction: (action: string, key?: number) => void,
  ) {
    // AlertDialog lays them out neutral, negative, positive.
    const buttons = (
      [
        [config.buttonNeutral, 'neutral', ANDROID.buttonNeutral],
        [config.buttonNegative, 'negative', ANDROID.buttonNegative],
        [config.buttonPositive, 'positive', ANDROID.buttonPositive],
      ] as const
    ).filter(([text]) => text !== undefined);
    let consumed = false;
    const once = (action: string, key?: number) => {
      if (consumed) return;
      consumed = true;
      onAction(action, key);
    };
    const dialog: OpenDialog = {
      title: config.title ?? '',
      message: config.message ?? '',
      buttons: buttons.map(([text, kind]) => ({ text: text!, kind })),
      cancelable: config.cancelable ?? true,
      press(text) {
        const button = buttons.find(([label]) => label === text);
        if (!button) throw new Error(`the dialog has no "${text}" button`);
        remove(dialog);
        once(ANDROID.buttonClicked, button[2]);
      },
      dismiss() {
        remove(dialog);
        once(ANDROID.dismissed);
      },
    };
    // One fragment at a time: the one shown is dismissed first.
    open.at(-1)?.dismiss();
    show(dialog);
  },
};

for (const [name, module] of [
  ['AlertManager', AlertManager],
  ['DialogManagerAndroid', DialogManagerAndroid],
] as const) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: module,
  });
}
