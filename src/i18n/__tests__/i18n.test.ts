import {en, i18n, mr} from '..';

const mrT = i18n.getFixedT('mr');

describe('translations', () => {
  test('the lookup is ready at import, in English', () => {
    expect(i18n.language).toBe('en');
    expect(i18n.t('customers')).toBe('Customers');
  });

  test.each(['Book Token', 'Token', 'Token List'])(
    'the title "%s" is no key and comes back as itself in both languages',
    title => {
      expect(i18n.t(title)).toBe(title);
      expect(mrT(title)).toBe(title);
    },
  );

  test.each(['Session expired. Please login again.', 'Time: 10:30'])(
    'a text with "." or ":" comes back whole: %s',
    text => {
      expect(i18n.t(text)).toBe(text);
    },
  );

  test.each([
    ['customers', 'Customers', 'ग्राहक'],
    ['home', 'Deliveries', 'Deliveries'],
    ['order', 'Order', 'Order'],
    ['bills', 'Bill', 'Bill'],
    ['reports', 'Reports', 'Reports'],
    ['altersubscription', 'Alter Milk Subscription', 'Alter उकडे'],
  ])('%s gives "%s" in en and "%s" in mr', (key, english, marathi) => {
    expect(i18n.t(key)).toBe(english);
    expect(mrT(key)).toBe(marathi);
  });

  test('both tables hold the same 15 keys in the same order', () => {
    const keys = [
      'home',
      'customers',
      'products',
      'subscription',
      'altersubscription',
      'addCustomer',
      'save',
      'dailyMilk',
      'additionalProducts',
      'noCustomers',
      'order',
      'bills',
      'reports',
      'sessionUnreadable',
      'sessionNotSaved',
    ];
    expect(Object.keys(en)).toEqual(keys);
    expect(Object.keys(mr)).toEqual(keys);
  });

  test('a language without a table falls back to English', () => {
    expect(i18n.getFixedT('fr')('noCustomers')).toBe('No customers added');
  });

  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    '"%s" is no key: it comes back as itself',
    text => {
      expect(i18n.t(text)).toBe(text);
      expect(mrT(text)).toBe(text);
    },
  );
});
