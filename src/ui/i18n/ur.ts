import type { Texts } from './texts';

/** The app's own words in Urdu: every key of en.ts, in the words of GLOSSARY.md. */
export const ur: Texts = {
  login: {
    hello: 'السلام علیکم!',
    welcome: 'دوبارہ خوش آمدید، آپ کی کمی محسوس ہو رہی تھی',
    username: 'یوزر نیم',
    login: 'لاگ اِن',
    loggingIn: 'لاگ اِن ہو رہا ہے…',
    noAccount: 'اکاؤنٹ نہیں ہے؟',
    signUp: 'سائن اپ',
    facingProblems: 'کوئی مسئلہ ہے؟',
    clickHere: 'یہاں کلک کریں',
  },
  drawer: {
    closeMenu: 'مینو بند کریں',
    welcomeUser: 'خوش آمدید',
    withdraw: 'رقم نکالیں',
    deposit: 'رقم جمع کریں',
    logOut: 'لاگ آؤٹ',
    changePassword: 'پاس ورڈ تبدیل کریں',
  },
  amount: {
    tooLow: 'رقم کم از کم 500 ہونی چاہیے',
    blank: 'کوئی رقم درج نہیں کی گئی: رقم ہندسوں میں لکھیں۔',
    tooLarge: 'یہ نمبر بہت بڑا ہے۔',
    separators: 'کوما یا وقفہ نہ لگائیں: {{typed}} کی بجائے {{digits}} لکھیں۔',
    decimal: 'اعشاریہ نہ لگائیں: صرف پورے روپے لکھیں۔',
    digitsOnly: 'صرف ہندسے لکھیں: حروف یا علامات نہیں۔',
  },
};
