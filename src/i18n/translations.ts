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
  | 'reports';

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
};

export const resources = {
  en: { translation: en },
  mr: { translation: mr },
} as const;
