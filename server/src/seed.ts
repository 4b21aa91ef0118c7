import {randomInt} from 'node:crypto';
import type {Db} from './db.ts';
import {addDays, dayIn, type DbDate} from './dates.ts';
import {hashPasswordSync} from './passwords.ts';

export const BUSINESS_ID = 1;
export const BUSINESS_NAME = 'Tolvik Dairy';
/** The demo customer, with a login. */
export const DEMO_MOBILE = '9876543210';
export const DEMO_NAME = 'Asha Patil';
export const DEMO_CUSTOMER_ID = 1;
export const DEMO_USER_ID = 1;
/** A customer whom the vendor entered, without a login: the "Fill details" road of registration. */
export const MASTER_ONLY_MOBILE = '9123456780';
export const MASTER_ONLY_NAME = 'Ravi Kumar';
export const MASTER_ONLY_CUSTOMER_ID = 2;

export const PRODUCTS = [
  {
    Product_Id: 1,
    Description: 'Cow Milk',
    Description_ML: 'गाईचे दूध',
    Standared_Rate: 60,
    About_Product:
      'Fresh cow milk from farms around the town, delivered within hours of milking.',
  },
  {
    Product_Id: 2,
    Description: 'Buffalo Milk',
    Description_ML: 'म्हशीचे दूध',
    Standared_Rate: 70,
    About_Product:
      'Thick, creamy buffalo milk, rich in fat: for tea, curd and sweets.',
  },
  {
    Product_Id: 3,
    Description: 'A2 Desi Cow Milk',
    Description_ML: 'ए२ देशी गाईचे दूध',
    Standared_Rate: 90,
    About_Product:
      'Milk of Gir and Sahiwal cows, which give only the A2 beta-casein.',
  },
] as const;

export const SLOTS = [
  {
    Slot_Id: 1,
    Slot_Name: 'MORNING',
    Start_Time: '06:00 AM',
    End_Time: '08:00 AM',
    Max_Tokens: 50,
    Booking_Start_Time: '12:00 AM',
    Booking_End_Time: '05:30 AM',
  },
  {
    Slot_Id: 2,
    Slot_Name: 'EVENING',
    Start_Time: '05:00 PM',
    End_Time: '07:00 PM',
    Max_Tokens: 50,
    Booking_Start_Time: '08:00 AM',
    Booking_End_Time: '04:30 PM',
  },
] as const;

/** A booking window that starts where it ends is open all day. */
export const ALL_DAY = '12:00 AM';

export type SeedOptions = {
  /** Undefined: a random password is made and returned. */
  demoPassword?: string | undefined;
  /** Both slots take bookings all day: for test machines, which book at any hour. */
  bookingAllDay?: boolean;
  /** The vendor's time zone, whose today the past tokens are counted back from. */
  timeZone?: string;
  now?: Date;
};

export type SeedResult = {
  businessId: number;
  customerIds: number[];
  userIds: number[];
  productIds: number[];
  slotIds: number[];
  tokenIds: number[];
  demoMobile: string;
  demoPassword: string;
  passwordGenerated: boolean;
};

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

function randomPassword(length = 12): string {
  let text = '';
  for (let i = 0; i < length; i += 1)
    text += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return text;
}

type SeedToken = {
  customerId: number;
  productId: number;
  slotId: number;
  date: DbDate;
  number: number;
  quantity: number;
  status: 0 | 1 | 2;
};

/** Seven past days in both slots; the last day's tokens are still booked, waiting for the expiry update. */
function pastTokens(today: DbDate): SeedToken[] {
  const quantities = [0.5, 1, 1.25];
  const tokens: SeedToken[] = [];
  for (let back = 7; back >= 1; back -= 1) {
    const date = addDays(today, -back);
    const quantity = quantities[back % quantities.length] ?? 1;
    const pending = back === 1;
    tokens.push(
      {
        customerId: MASTER_ONLY_CUSTOMER_ID,
        productId: 2,
        slotId: 1,
        date,
        number: 1,
        quantity: 1,
        status: pending ? 0 : 1,
      },
      {
        customerId: DEMO_CUSTOMER_ID,
        productId: 1,
        slotId: 1,
        date,
        number: 2,
        quantity,
        status: pending ? 0 : 1,
      },
      {
        customerId: DEMO_CUSTOMER_ID,
        productId: 3,
        slotId: 2,
        date,
        number: 1,
        quantity: 1,
        status: pending ? 0 : back % 2 === 0 ? 2 : 1,
      },
    );
  }
  return tokens;
}

/** Fills an empty database with the vendor's master data and the demo customers; null when it holds a business. */
export function seedIfEmpty(
  db: Db,
  options: SeedOptions = {},
): SeedResult | null {
  const hasBusiness = db.prepare('SELECT 1 FROM business LIMIT 1');
  if (hasBusiness.get()) return null;
  const now = options.now ?? new Date();
  const today = dayIn(options.timeZone ?? 'Asia/Kolkata', now);
  const passwordGenerated = options.demoPassword === undefined;
  const demoPassword = options.demoPassword ?? randomPassword();
  const passwordHash = hashPasswordSync(demoPassword);
  const stamp = now.toISOString();

  const seed = db.transaction((): SeedResult | null => {
    if (hasBusiness.get()) return null;
    db.prepare(
      'INSERT INTO business (Business_Id, Business_Name) VALUES (?, ?)',
    ).run(BUSINESS_ID, BUSINESS_NAME);

    const insertProduct = db.prepare(
      `INSERT INTO product (Product_Id, Business_Id, Description, Description_ML, Standared_Rate, UOM_Code, Image_Url, About_Product)
       VALUES (?, ?, ?, ?, ?, 'LTR', '', ?)`,
    );
    for (const p of PRODUCTS) {
      insertProduct.run(
        p.Product_Id,
        BUSINESS_ID,
        p.Description,
        p.Description_ML,
        p.Standared_Rate,
        p.About_Product,
      );
    }

    const insertSlot = db.prepare(
      `INSERT INTO time_slot (Slot_Id, Business_Id, Slot_Name, Start_Time, End_Time, Max_Tokens, Booking_Start_Time, Booking_End_Time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of SLOTS) {
      const [opens, closes] = options.bookingAllDay
        ? [ALL_DAY, ALL_DAY]
        : [s.Booking_Start_Time, s.Booking_End_Time];
      insertSlot.run(
        s.Slot_Id,
        BUSINESS_ID,
        s.Slot_Name,
        s.Start_Time,
        s.End_Time,
        s.Max_Tokens,
        opens,
        closes,
      );
    }

    const insertCustomer = db.prepare(
      'INSERT INTO customer (Customer_Id, Business_Id, Name, Contact_No, Created_At) VALUES (?, ?, ?, ?, ?)',
    );
    insertCustomer.run(
      DEMO_CUSTOMER_ID,
      BUSINESS_ID,
      DEMO_NAME,
      DEMO_MOBILE,
      stamp,
    );
    insertCustomer.run(
      MASTER_ONLY_CUSTOMER_ID,
      BUSINESS_ID,
      MASTER_ONLY_NAME,
      MASTER_ONLY_MOBILE,
      stamp,
    );
    db.prepare(
      `INSERT INTO app_user (User_Id, Customer_Id, User_Name, Access_Type, Password_Hash, Created_At)
       VALUES (?, ?, ?, 'CUSTOMER', ?, ?)`,
    ).run(DEMO_USER_ID, DEMO_CUSTOMER_ID, DEMO_MOBILE, passwordHash, stamp);

    const insertToken = db.prepare<
      [
        number,
        number,
        number,
        number,
        DbDate,
        number,
        number,
        number,
        string,
        string | null,
      ]
    >(
      `INSERT INTO token (Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity, Is_Used, Created_At, Used_At)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const tokenIds = pastTokens(today).map(t => {
      const bookedAt = `${t.date}T00:30:00.000Z`;
      const usedAt = t.status === 1 ? `${t.date}T12:00:00.000Z` : null;
      const info = insertToken.run(
        BUSINESS_ID,
        t.customerId,
        t.productId,
        t.slotId,
        t.date,
        t.number,
        t.quantity,
        t.status,
        bookedAt,
        usedAt,
      );
      return Number(info.lastInsertRowid);
    });

    return {
      businessId: BUSINESS_ID,
      customerIds: [DEMO_CUSTOMER_ID, MASTER_ONLY_CUSTOMER_ID],
      userIds: [DEMO_USER_ID],
      productIds: PRODUCTS.map(p => p.Product_Id),
      slotIds: SLOTS.map(s => s.Slot_Id),
      tokenIds,
      demoMobile: DEMO_MOBILE,
      demoPassword,
      passwordGenerated,
    };
  });
  return seed.immediate();
}
