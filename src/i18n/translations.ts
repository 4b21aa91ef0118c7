export type TranslationKey =
  | 'home'
  | 'customers'
  | 'products'
  | 'subscription'
  | 'altersubscription'
  | 'addCustomer'
  | 'save'
  | 'dailyMilk'
  | 'additionalProducts'
  | 'noCustomers'
  | 'order'
  | 'bills'
  | 'reports'
  | 'sessionUnreadable'
  | 'sessionNotSaved';

export type TranslationTable = Readonly<Record<TranslationKey, string>>;

export const en: TranslationTable = {
  home: 'Deliveries',
  customers: 'Customers',
  products: 'Products',
  subscription: 'Milk Subscription',
  altersubscription: 'Alter Milk Subscription',
  addCustomer: 'Add New Customer',
  save: 'SAVE',
  dailyMilk: 'Daily Milk',
  additionalProducts: 'Additional Products',
  noCustomers: 'No customers added',
  order: 'Order',
  bills: 'Bill',
  reports: 'Reports',
  sessionUnreadable:
    'Your saved sign-in could not be read on this phone. Please sign in again.',
  sessionNotSaved:
    'Signed in, but this phone could not save your sign-in. Please try again.',
};

export const mr: TranslationTable = {
  home: 'Deliveries',
  customers: 'ग्राहक',
  products: 'उत्पादने',
  subscription: 'उकडे',
  altersubscription: 'Alter उकडे',
  addCustomer: 'नवीन ग्राहक जोडा',
  save: 'जतन करा',
  dailyMilk: 'दैनिक दूध',
  additionalProducts: 'अतिरिक्त उत्पादने',
  noCustomers: 'ग्राहक उपलब्ध नाहीत',
  order: 'Order',
  bills: 'Bill',
  reports: 'Reports',
  sessionUnreadable:
    'या फोनवर तुमचे जतन केलेले साइन-इन वाचता आले नाही. कृपया पुन्हा साइन इन करा.',
  sessionNotSaved:
    'साइन इन झाले, पण हा फोन तुमचे साइन-इन जतन करू शकला नाही. कृपया पुन्हा प्रयत्न करा.',
};

export const resources = {
  en: {translation: en},
  mr: {translation: mr},
} as const;
