/** A line of the demo basket. */
export type BasketItem = {
  Product_Id: number;
  Product_Name: string;
  Price: number;
  Quantity: number;
  Image: string;
};

/** A line of the catalogue's cart: a basket line without its image. */
export type CartLine = Omit<BasketItem, 'Image'>;

/** An entry of the fixed demo catalogue. */
export type CatalogItem = {
  Product_Id: number;
  Product_Name: string;
  Price: number;
  Image: string;
};
