-- Column names follow the vendor's wire names where the answers carry them.

CREATE TABLE business (
  Business_Id   INTEGER PRIMARY KEY,
  Business_Name TEXT NOT NULL CHECK (length(Business_Name) BETWEEN 1 AND 200)
);

-- The vendor's customer master. A row may exist without a login (entered by the vendor).
CREATE TABLE customer (
  Customer_Id INTEGER PRIMARY KEY,
  Business_Id INTEGER NOT NULL REFERENCES business (Business_Id),
  Name        TEXT NOT NULL CHECK (length(Name) BETWEEN 1 AND 200),
  -- The mobile number is the sign-in name, so it is unique across all businesses.
  Contact_No  TEXT NOT NULL UNIQUE CHECK (Contact_No GLOB '[0-9]*' AND length(Contact_No) BETWEEN 1 AND 15),
  Created_At  TEXT NOT NULL,
  UNIQUE (Customer_Id, Business_Id)
);

CREATE TABLE app_user (
  User_Id       INTEGER PRIMARY KEY,
  Customer_Id   INTEGER NOT NULL UNIQUE REFERENCES customer (Customer_Id),
  User_Name     TEXT NOT NULL UNIQUE,
  Access_Type   TEXT NOT NULL CHECK (Access_Type = 'CUSTOMER'),
  Password_Hash TEXT NOT NULL,
  Created_At    TEXT NOT NULL
);

-- Bearer tokens, kept only as their SHA-256.
CREATE TABLE session (
  Token_Hash TEXT PRIMARY KEY CHECK (length(Token_Hash) = 64),
  User_Id    INTEGER NOT NULL REFERENCES app_user (User_Id) ON DELETE CASCADE,
  Created_At INTEGER NOT NULL,
  Expires_At INTEGER NOT NULL CHECK (Expires_At > Created_At)
);
CREATE INDEX session_user ON session (User_Id);

CREATE TABLE product (
  Product_Id     INTEGER PRIMARY KEY,
  Business_Id    INTEGER NOT NULL REFERENCES business (Business_Id),
  Description    TEXT NOT NULL,
  Description_ML TEXT NOT NULL DEFAULT '',
  Standared_Rate REAL NOT NULL CHECK (Standared_Rate >= 0),
  UOM_Code       TEXT NOT NULL DEFAULT 'LTR',
  Image_Url      TEXT NOT NULL DEFAULT '',
  About_Product  TEXT NOT NULL DEFAULT '',
  UNIQUE (Product_Id, Business_Id)
);

CREATE TABLE time_slot (
  Slot_Id            INTEGER PRIMARY KEY,
  Business_Id        INTEGER NOT NULL REFERENCES business (Business_Id),
  Slot_Name          TEXT NOT NULL CHECK (Slot_Name IN ('MORNING', 'EVENING')),
  Start_Time         TEXT NOT NULL,
  End_Time           TEXT NOT NULL,
  Max_Tokens         INTEGER NOT NULL CHECK (Max_Tokens >= 0),
  Booking_Start_Time TEXT NOT NULL,
  Booking_End_Time   TEXT NOT NULL,
  UNIQUE (Business_Id, Slot_Name),
  UNIQUE (Slot_Id, Business_Id)
);

-- Is_Used: 0 booked, 1 delivered, 2 expired.
CREATE TABLE token (
  Token_Id     INTEGER PRIMARY KEY,
  Business_Id  INTEGER NOT NULL,
  Customer_Id  INTEGER NOT NULL,
  Product_Id   INTEGER NOT NULL,
  Time_Slot_Id INTEGER NOT NULL,
  Token_Date   TEXT NOT NULL CHECK (Token_Date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND date(Token_Date) = Token_Date),
  Token_Number INTEGER NOT NULL CHECK (Token_Number >= 1),
  Quantity     REAL NOT NULL CHECK (Quantity IN (0.5, 1, 1.25)),
  Is_Used      INTEGER NOT NULL DEFAULT 0 CHECK (Is_Used IN (0, 1, 2)),
  Created_At   TEXT NOT NULL,
  Used_At      TEXT,
  -- Composite keys keep customer, product and slot inside the token's business.
  FOREIGN KEY (Customer_Id, Business_Id) REFERENCES customer (Customer_Id, Business_Id),
  FOREIGN KEY (Product_Id, Business_Id) REFERENCES product (Product_Id, Business_Id),
  FOREIGN KEY (Time_Slot_Id, Business_Id) REFERENCES time_slot (Slot_Id, Business_Id),
  UNIQUE (Customer_Id, Product_Id, Token_Date, Time_Slot_Id),
  UNIQUE (Business_Id, Token_Date, Time_Slot_Id, Token_Number)
);
CREATE INDEX token_customer_day ON token (Customer_Id, Token_Date);
CREATE INDEX token_slot_day ON token (Time_Slot_Id, Token_Date);

-- Second line of defence behind the insert's own check: a slot's day never holds more than its capacity.
CREATE TRIGGER token_capacity BEFORE INSERT ON token
WHEN (SELECT COUNT(*) FROM token WHERE Time_Slot_Id = NEW.Time_Slot_Id AND Token_Date = NEW.Token_Date)
     >= (SELECT Max_Tokens FROM time_slot WHERE Slot_Id = NEW.Time_Slot_Id)
BEGIN
  SELECT RAISE(ABORT, 'slot capacity reached');
END;

-- A token's identity never changes after booking; only its status moves, and only away from booked.
CREATE TRIGGER token_identity BEFORE UPDATE OF Business_Id, Customer_Id, Product_Id, Time_Slot_Id, Token_Date, Token_Number, Quantity ON token
BEGIN
  SELECT RAISE(ABORT, 'a booked token cannot be changed');
END;

CREATE TRIGGER token_status BEFORE UPDATE OF Is_Used ON token
WHEN OLD.Is_Used <> 0 AND NEW.Is_Used <> OLD.Is_Used
BEGIN
  SELECT RAISE(ABORT, 'a delivered or expired token keeps its status');
END;

-- This machine reaches no SMS or chat service: booking messages wait here.
CREATE TABLE notification_outbox (
  Outbox_Id   INTEGER PRIMARY KEY,
  Customer_Id INTEGER NOT NULL REFERENCES customer (Customer_Id),
  Token_Id    INTEGER NOT NULL REFERENCES token (Token_Id),
  Mobile_No   TEXT NOT NULL,
  Message     TEXT NOT NULL,
  Created_At  TEXT NOT NULL,
  Sent_At     TEXT
);

-- A push registration token names one app install, so it belongs to the customer who sent it last.
CREATE TABLE push_registration (
  Fcm_Token   TEXT PRIMARY KEY CHECK (length(Fcm_Token) BETWEEN 1 AND 4096),
  Customer_Id INTEGER NOT NULL REFERENCES customer (Customer_Id),
  Device_Type TEXT NOT NULL CHECK (Device_Type = 'android'),
  Updated_At  TEXT NOT NULL
);
CREATE INDEX push_registration_customer ON push_registration (Customer_Id);
