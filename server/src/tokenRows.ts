import type {Db} from './db.ts';
import type {DbDate} from './dates.ts';

/** One token as the app reads it. */
export type TokenRow = {
  Token_Id: number;
  Token_Number: number;
  Customer_Id: number;
  Name: string;
  Contact_No: string;
  Product_ID: number;
  Product_Name: string;
  Quantity: number;
  Token_Date: DbDate;
  Time_Slot_Id: number;
  Slot_Name: string;
  Is_Used: number;
};

const TOKEN_ROW_SELECT = `
  SELECT t.Token_Id, t.Token_Number, t.Customer_Id, c.Name, c.Contact_No, t.Product_Id AS Product_ID,
         p.Description AS Product_Name, t.Quantity, t.Token_Date, t.Time_Slot_Id, s.Slot_Name, t.Is_Used
  FROM token t
  JOIN customer c ON c.Customer_Id = t.Customer_Id
  JOIN product p ON p.Product_Id = t.Product_Id
  JOIN time_slot s ON s.Slot_Id = t.Time_Slot_Id`;

export function tokenQueries(db: Db) {
  return {
    /** One token, only when it is the customer's. */
    ofCustomer: db.prepare<[number, number], TokenRow>(
      `${TOKEN_ROW_SELECT} WHERE t.Token_Id = ? AND t.Customer_Id = ?`,
    ),
    /** The customer's tokens of a day, but one, in booking order. */
    ofDayExcept: db.prepare<[number, DbDate, number], TokenRow>(
      `${TOKEN_ROW_SELECT} WHERE t.Customer_Id = ? AND t.Token_Date = ? AND t.Token_Id <> ? ORDER BY t.Token_Id`,
    ),
    ofDayAndSlot: db.prepare<[number, DbDate, string], TokenRow>(
      `${TOKEN_ROW_SELECT} WHERE t.Customer_Id = ? AND t.Token_Date = ? AND s.Slot_Name = ? ORDER BY t.Token_Id`,
    ),
  };
}
