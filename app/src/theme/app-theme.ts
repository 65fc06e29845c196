import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app-theme.css';

export interface Theme {
  /** Ionic's look; the app is Material everywhere. */
  readonly mode: 'md';
  /** Class for the root element (the variables themselves sit on :root). */
  readonly className: string;
  readonly fontFamily: string;
  readonly colors: {
    readonly primary: string;
    readonly pageBackground: string;
    readonly surface: string;
    readonly text: string;
    readonly textSecondary: string;
    readonly unreadBadge: string;
  };
}

const light: Theme = Object.freeze({
  mode: 'md',
  className: 'kestrova-light',
  fontFamily: 'Roboto',
  colors: Object.freeze({
    primary: '#5B2CA0',
    pageBackground: '#FBFAFF',
    surface: '#FFFFFF',
    text: '#171525',
    textSecondary: '#66657A',
    unreadBadge: '#D9303B',
  }),
});

export const AppTheme = {
  /** Importing this module loads the theme's CSS; the answer describes it for the root app. */
  light(): Theme {
    return light;
  },
};
