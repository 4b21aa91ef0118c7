import type {FastifyInstance} from 'fastify';
import {signedIn, vendorToday, type Deps} from '../context.ts';
import {notFound} from '../errors.ts';

type ProfileRow = {
  User_ID: number;
  Business_Id: number;
  Customer_ID: number;
  User_Name: string;
  Business_Name: string;
  Name: string;
  Contact_No: string;
  Token_Id: number | null;
};

type SlotRow = {
  Slot_Id: number;
  Slot_Name: string;
  Start_Time: string;
  End_Time: string;
  Booked_Tokens: number;
  Available_Tokens: number;
  Max_Tokens: number;
  Booking_Start_Time: string;
  Booking_End_Time: string;
};

type ProductRow = {
  Product_ID: number;
  Description: string;
  Description_ML: string;
  Standared_Rate: number;
  UOM_Code: string;
  Image_Url: string;
  About_Product: string;
};

export function masterRoutes(app: FastifyInstance, deps: Deps): void {
  const {db} = deps;

  const profile = db.prepare<[string, number], ProfileRow>(
    `SELECT u.User_Id AS User_ID, c.Business_Id AS Business_Id, c.Customer_Id AS Customer_ID, u.User_Name AS User_Name,
            b.Business_Name AS Business_Name, c.Name AS Name, c.Contact_No AS Contact_No,
            (SELECT MAX(t.Token_Id) FROM token t WHERE t.Customer_Id = c.Customer_Id AND t.Token_Date = ?) AS Token_Id
     FROM app_user u
     JOIN customer c ON c.Customer_Id = u.Customer_Id
     JOIN business b ON b.Business_Id = c.Business_Id
     WHERE u.User_Id = ?`,
  );
  const slots = db.prepare<[string, number], SlotRow>(
    `SELECT s.Slot_Id, s.Slot_Name, s.Start_Time, s.End_Time, COUNT(t.Token_Id) AS Booked_Tokens,
            MAX(s.Max_Tokens - COUNT(t.Token_Id), 0) AS Available_Tokens, s.Max_Tokens,
            s.Booking_Start_Time, s.Booking_End_Time
     FROM time_slot s
     LEFT JOIN token t ON t.Time_Slot_Id = s.Slot_Id AND t.Token_Date = ?
     WHERE s.Business_Id = ?
     GROUP BY s.Slot_Id
     ORDER BY s.Slot_Id`,
  );
  const products = db.prepare<[number], ProductRow>(
    `SELECT Product_Id AS Product_ID, Description, Description_ML, Standared_Rate, UOM_Code, Image_Url, About_Product
     FROM product WHERE Business_Id = ? ORDER BY Product_Id`,
  );

  app.get<{Params: {id: string; master: string}}>(
    '/GetMasterDetails/:id/:master',
    async request => {
      const {id, master} = request.params;
      if (id !== '0' || master !== 'TOLVIK_CUSTOMER')
        throw notFound(`No master details "${id}/${master}"`);
      const row = profile.get(vendorToday(deps), signedIn(request).userId);
      return row ? [row] : [];
    },
  );

  app.get<{Params: {master: string}}>(
    '/GetMasterList/:master',
    async request => {
      const {master} = request.params;
      const customer = signedIn(request);
      if (master === 'TOLVIK_SLOT')
        return slots.all(vendorToday(deps), customer.businessId);
      if (master === 'TOLVIK_PRODUCTS')
        return products.all(customer.businessId);
      throw notFound(`No master list "${master}"`);
    },
  );
}
