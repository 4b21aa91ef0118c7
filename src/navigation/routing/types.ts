import type {NavigatorScreenParams} from '@react-navigation/native';
import type {BasketItem, CartHandOver} from '../../utils/basket';

/** The booking screen's `customerDetails`: 0 and "" while the home screen has no profile. */
export type BookingCustomer = {
  CustomerId: number | string;
  CustomerName: string;
};

/** The registration form handed to the QR scanner as `customerDetails`, fields in this order. */
export type RegistrationDetails = {
  UserName: string;
  Password: string;
  AccessType: 'CUSTOMER';
  Name: string;
  Registered: number;
};

/** A token's backend id, passed on with the JSON type it arrived with. */
export type TokenId = number | string;

/** The display's parameters: `justBooked` only from the booking whose insert has just succeeded. */
export type TokenDisplayParams = {tokenId: TokenId; justBooked?: true};

// A push message can name any route without parameters, so every parameter object may be absent.
export type TokenHomeStackParamList = {
  TokenHome: undefined;
  TokenList: undefined;
  TokenGeneration: {customerDetails: BookingCustomer} | undefined;
  TokenDisplay: TokenDisplayParams | undefined;
};

export type TokenListStackParamList = {
  TokenList: undefined;
  TokenDisplay: TokenDisplayParams | undefined;
};

export type MyBasketStackParamList = {
  MyBasket: CartHandOver | undefined;
};

export type MainTabParamList = {
  TokenHome: NavigatorScreenParams<TokenHomeStackParamList> | undefined;
  MyBasket: NavigatorScreenParams<MyBasketStackParamList> | undefined;
  TokenList: NavigatorScreenParams<TokenListStackParamList> | undefined;
};

/**
 * The sign-in that follows a registration starts with the registered mobile number (never the password); one
 * that follows a stored sign-in the phone could not read says so.
 */
export type SignInParams = {mobile: string} | {notice: 'sessionUnreadable'};

export type RootStackParamList = {
  Splash: undefined;
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  TokenRegistration: undefined;
  QRScan: {customerDetails: RegistrationDetails} | undefined;
  Login: SignInParams | undefined;
  ProductList: {cart: BasketItem[]} | undefined;
};

/** Every route name of every navigator. */
export type RouteName =
  | keyof RootStackParamList
  | keyof MainTabParamList
  | keyof TokenHomeStackParamList
  | keyof TokenListStackParamList
  | keyof MyBasketStackParamList;

/**
 * What a screen of the app may pass when it opens a route by name. A name that stands in several
 * navigators takes the same parameters everywhere.
 */
export type AppRouteParams = {
  Splash: undefined;
  MainTabs: undefined;
  TokenRegistration: undefined;
  QRScan: {customerDetails: RegistrationDetails};
  Login: SignInParams | undefined;
  ProductList: {cart: BasketItem[]};
  TokenHome: undefined;
  TokenList: undefined;
  TokenGeneration: {customerDetails: BookingCustomer};
  TokenDisplay: TokenDisplayParams;
  MyBasket: CartHandOver;
};
