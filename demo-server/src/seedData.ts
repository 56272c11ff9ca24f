// The demo shops: what a small Bangladeshi grocery and a one-counter variety store would stock.

export interface ProductSeed {
  /**
   * Stored in the form searchForm returns, not letter by letter as written here.
   */
  name: string;
  /**
   * Base of the code under which a variation is found. It must be unique within the shop, because
   * insertProducts keeps variations in a map by code.
   */
  sku: string;
  /**
   * Has to equal an entry of the shop's categories exactly; with no match the product is stored
   * without a category and no error is raised.
   */
  category: string;
  /**
   * Stored as it stands, but kg also has an effect: the opening stock gets 0.5 added, so a drawn
   * 70 becomes 70.5.
   */
  unit: string;
  /**
   * Used only for a single product. Where variations are given, their own prices are stored and
   * this one is not read.
   */
  sell: number;
  /**
   * Read under the same condition as sell. Fractions are allowed, as with 3.5 for the matchbox.
   */
  cost: number;
  /** Named variations with their own code suffix and prices; a product without them is "single". */
  variations?: { name: string; suffix: string; sell: number; cost: number }[];
  /** Services are sold without counting stock. */
  noStock?: boolean;
}

/**
 * A contact is known to the history functions by its position in the list, so new entries belong
 * at the end.
 */
export interface ContactSeed {
  /**
   * Customers and suppliers share one list and one count: in the demo shop the customers hold
   * positions 0 to 6 and the suppliers 7 to 10.
   */
  type: 'customer' | 'supplier';
  name: string;
  /**
   * Stored as null when left out, otherwise passed through searchForm like the name.
   */
  businessName?: string;
  mobile?: string;
  /**
   * Stored as 1 or 0. The sales seeding does not look at this flag but takes the walk-in customer
   * by position, so moving that entry means changing the number passed to seedSales too.
   */
  isDefault?: boolean;
  /**
   * Left out, it is stored as 0.
   */
  openingBalance?: number;
  /**
   * Stored beside openingBalance and not taken off it: 500 with 200 paid leaves 300 open, and 1000
   * with 1000 paid leaves nothing.
   */
  openingBalancePaid?: number;
}

/**
 * Sale plans, purchases and expenses name a location by its position in the list, so the order
 * matters.
 */
export interface LocationSeed {
  name: string;
  /**
   * Repeats between shops: both have a BL0001, so a code identifies a location only together with
   * its business.
   */
  code: string;
  city: string;
  mobile: string;
  landmark: string;
  /**
   * Opening amount of the register opened at the start of the seeding day. The first location's
   * figure also serves for yesterday's closed register.
   */
  openingCash: number;
  /** Codes (sub_sku) that run low here, with their stock. */
  lowStock: Record<string, number>;
}

/**
 * Holds what differs between the shops. Currency, date format and time format are the same for
 * both and stand in insertBusiness.
 */
export interface BusinessSeed {
  name: string;
  invoicePrefix: string;
  /**
   * The dates of the plan are not part of the seed, since they are counted from the seeding day.
   */
  plan: { name: string; price: number };
  /**
   * The username is also the key by which a later start sets a new password. Changing it here
   * leaves a database seeded earlier without that update.
   */
  user: { username: string; email: string; firstName: string; lastName: string };
  /**
   * At least one is needed, because the closed register uses the first. The demo history uses
   * positions 0 to 2 and so needs three.
   */
  locations: LocationSeed[];
  /**
   * Sets the order of the category rows. Which categories open the product list depends on the
   * products' order instead.
   */
  categories: string[];
  /**
   * The order carries meaning: the first twelve get the higher stock, barcodes are numbered along
   * it, and the random stock is drawn along it. A product inserted in the middle changes those
   * figures for the products after it, and with them the goods that seeded sales pick.
   */
  products: ProductSeed[];
  /**
   * Referred to by position in the history, for customers on credit, the walk-in customer and
   * suppliers alike.
   */
  contacts: ContactSeed[];
  /**
   * Also used by position: the demo expenses take 0 to 4 and the solo shop's takes 1, so entries
   * may be added at the end but not reordered.
   */
  expenseCategories: string[];
}

/**
 * These names are constants because each is used twice, in the category list and on the products,
 * and the two are matched by exact text.
 */
const GROCERY = 'Grocery';
const SPICES = 'তেল ও মসলা';
const BEVERAGES = 'Beverages';
const SNACKS = 'Snacks';
const DAIRY = 'Dairy';
const CARE = 'Personal Care';
const HOUSEHOLD = 'Household';
const CLOTHING = 'পোশাক (Clothing)';
const STATIONERY = 'Stationery';

/**
 * Each size adds 20 to the price and 15 to the cost: sizes(450, 320) gives S at 450 and 320, M at
 * 470 and 335, L at 490 and 350. The size is both name and suffix, so the codes end in -S, -M and
 * -L.
 */
const sizes = (sell: number, cost: number) =>
  ['S', 'M', 'L'].map((size, index) => ({
    name: size,
    suffix: size,
    sell: sell + index * 20,
    cost: cost + index * 15,
  }));

/**
 * The history relies on details of this data: the codes RC-101, OL-501-1, DR-1001, BV-803 and
 * SN-901 must exist, or seeding fails at the first one missing. A lowStock code that matches no
 * variation raises no error and is simply not used. The twelve products with high stock run from
 * RC-101 to OL-501, and the latter's three bottle sizes all count as one product.
 */
export const DEMO_SHOP: BusinessSeed = {
  name: 'Kelvaro Demo Super Shop',
  invoicePrefix: 'KV',
  plan: { name: 'Business Pro', price: 1500 },
  user: { username: 'demo', email: 'demo@kelvaro.test', firstName: 'Demo', lastName: 'Manager' },
  locations: [
    {
      name: 'Dhanmondi Main Branch',
      code: 'BL0001',
      city: 'Dhaka',
      mobile: '01711-000001',
      landmark: 'Road 27, Dhanmondi',
      openingCash: 2000,
      lowStock: { 'BV-808': 2, 'SN-907': 4, 'DR-1006': 0, 'PC-1106': 5, 'HH-1203': 3 },
    },
    {
      name: 'Mirpur Branch',
      code: 'BL0002',
      city: 'Dhaka',
      mobile: '01711-000002',
      landmark: 'Section 10, Mirpur',
      openingCash: 1500,
      lowStock: { 'RC-103-5': 1, 'SP-603': 3, 'DR-1004': 5, 'ST-1403': 2 },
    },
    {
      name: 'Agrabad Branch',
      code: 'BL0003',
      city: 'Chattogram',
      mobile: '01811-000003',
      landmark: 'Agrabad C/A',
      openingCash: 1000,
      lowStock: { 'OL-502': 4, 'BV-802': 1, 'SN-905': 0, 'TS-1301-L': 2 },
    },
  ],
  categories: [GROCERY, SPICES, BEVERAGES, SNACKS, DAIRY, CARE, HOUSEHOLD, CLOTHING, STATIONERY],
  products: [
    { name: 'মিনিকেট চাল (Miniket Rice)', sku: 'RC-101', category: GROCERY, unit: 'kg', sell: 78, cost: 68 },
    { name: 'Nazirshail Rice নাজিরশাইল', sku: 'RC-102', category: GROCERY, unit: 'kg', sell: 85, cost: 74 },
    {
      name: 'বাসমতি চাল (Basmati Rice)',
      sku: 'RC-103',
      category: GROCERY,
      unit: 'pack',
      sell: 220,
      cost: 190,
      variations: [
        { name: '1 kg', suffix: '1', sell: 220, cost: 190 },
        { name: '5 kg', suffix: '5', sell: 1050, cost: 920 },
      ],
    },
    { name: 'মসুর ডাল (Red Lentil)', sku: 'DL-201', category: GROCERY, unit: 'kg', sell: 135, cost: 118 },
    { name: 'Mung Dal মুগ ডাল', sku: 'DL-202', category: GROCERY, unit: 'kg', sell: 160, cost: 140 },
    { name: 'আটা (Atta Flour) 2kg', sku: 'AT-301', category: GROCERY, unit: 'pack', sell: 130, cost: 112 },
    { name: 'ময়দা (Maida) 1kg', sku: 'AT-302', category: GROCERY, unit: 'pack', sell: 75, cost: 64 },
    { name: 'Sugar চিনি', sku: 'SG-401', category: GROCERY, unit: 'kg', sell: 140, cost: 126 },
    { name: 'লবণ (Salt) 1kg', sku: 'SL-402', category: GROCERY, unit: 'pack', sell: 42, cost: 35 },
    { name: 'চিড়া (Flattened Rice)', sku: 'CH-403', category: GROCERY, unit: 'kg', sell: 90, cost: 75 },
    { name: 'Suji সুজি 500g', sku: 'SJ-404', category: GROCERY, unit: 'pack', sell: 55, cost: 45 },
    {
      name: 'সয়াবিন তেল (Soybean Oil)',
      sku: 'OL-501',
      category: SPICES,
      unit: 'bottle',
      sell: 190,
      cost: 172,
      variations: [
        { name: '1 Litre', suffix: '1', sell: 190, cost: 172 },
        { name: '2 Litre', suffix: '2', sell: 375, cost: 342 },
        { name: '5 Litre', suffix: '5', sell: 920, cost: 850 },
      ],
    },
    {
      name: 'সরিষার তেল (Mustard Oil) 500ml',
      sku: 'OL-502',
      category: SPICES,
      unit: 'bottle',
      sell: 160,
      cost: 140,
    },
    { name: 'হলুদ গুঁড়া (Turmeric) 200g', sku: 'SP-601', category: SPICES, unit: 'pack', sell: 85, cost: 70 },
    {
      name: 'মরিচ গুঁড়া (Chilli Powder) 200g',
      sku: 'SP-602',
      category: SPICES,
      unit: 'pack',
      sell: 95,
      cost: 78,
    },
    { name: 'Cumin জিরা 100g', sku: 'SP-603', category: SPICES, unit: 'pack', sell: 120, cost: 98 },
    { name: 'Garam Masala 50g', sku: 'SP-604', category: SPICES, unit: 'pack', sell: 65, cost: 52 },
    { name: 'পেঁয়াজ (Onion)', sku: 'VG-701', category: SPICES, unit: 'kg', sell: 90, cost: 75 },
    { name: 'রসুন (Garlic)', sku: 'VG-702', category: SPICES, unit: 'kg', sell: 220, cost: 190 },
    { name: 'আদা (Ginger)', sku: 'VG-703', category: SPICES, unit: 'kg', sell: 240, cost: 205 },
    {
      name: 'চা পাতা (Tea Leaves) 400g',
      sku: 'BV-801',
      category: BEVERAGES,
      unit: 'pack',
      sell: 210,
      cost: 180,
    },
    { name: 'Instant Coffee 50g', sku: 'BV-802', category: BEVERAGES, unit: 'jar', sell: 320, cost: 270 },
    { name: 'Mango Juice 250ml', sku: 'BV-803', category: BEVERAGES, unit: 'pcs', sell: 30, cost: 24 },
    { name: 'Mineral Water 500ml', sku: 'BV-804', category: BEVERAGES, unit: 'pcs', sell: 20, cost: 14 },
    { name: 'Mineral Water 1.5L', sku: 'BV-805', category: BEVERAGES, unit: 'pcs', sell: 35, cost: 26 },
    { name: 'Cola 250ml', sku: 'BV-806', category: BEVERAGES, unit: 'pcs', sell: 25, cost: 20 },
    { name: 'লাচ্ছি (Lassi) 250ml', sku: 'BV-807', category: BEVERAGES, unit: 'pcs', sell: 45, cost: 36 },
    { name: 'Energy Drink 250ml', sku: 'BV-808', category: BEVERAGES, unit: 'pcs', sell: 60, cost: 48 },
    { name: 'চানাচুর (Chanachur) 150g', sku: 'SN-901', category: SNACKS, unit: 'pack', sell: 40, cost: 32 },
    { name: 'Potato Chips 40g', sku: 'SN-902', category: SNACKS, unit: 'pack', sell: 25, cost: 19 },
    { name: 'Cream Biscuit', sku: 'SN-903', category: SNACKS, unit: 'pack', sell: 30, cost: 23 },
    { name: 'টোস্ট বিস্কুট (Toast)', sku: 'SN-904', category: SNACKS, unit: 'pack', sell: 60, cost: 48 },
    { name: 'Dry Cake ড্রাই কেক', sku: 'SN-905', category: SNACKS, unit: 'pack', sell: 80, cost: 64 },
    {
      name: 'Instant Noodles নুডলস',
      sku: 'NS-906',
      category: SNACKS,
      unit: 'pack',
      sell: 20,
      cost: 15,
      variations: [
        { name: 'Masala', suffix: 'M', sell: 20, cost: 15 },
        { name: 'Chicken', suffix: 'C', sell: 22, cost: 17 },
      ],
    },
    { name: 'চকলেট (Chocolate Bar)', sku: 'SN-907', category: SNACKS, unit: 'pcs', sell: 50, cost: 40 },
    { name: 'Peanuts বাদাম 250g', sku: 'SN-908', category: SNACKS, unit: 'pack', sell: 90, cost: 72 },
    { name: 'তরল দুধ (Liquid Milk) 1L', sku: 'DR-1001', category: DAIRY, unit: 'pcs', sell: 95, cost: 84 },
    { name: 'Powder Milk গুঁড়া দুধ 500g', sku: 'DR-1002', category: DAIRY, unit: 'pack', sell: 420, cost: 380 },
    {
      name: 'মিষ্টি দই (Sweet Curd) 500g',
      sku: 'DR-1003',
      category: DAIRY,
      unit: 'pcs',
      sell: 150,
      cost: 120,
    },
    { name: 'Butter 200g', sku: 'DR-1004', category: DAIRY, unit: 'pcs', sell: 280, cost: 240 },
    { name: 'ডিম (Eggs) 12 pcs', sku: 'DR-1005', category: DAIRY, unit: 'dozen', sell: 150, cost: 135 },
    { name: 'Cheese Slice', sku: 'DR-1006', category: DAIRY, unit: 'pack', sell: 350, cost: 300 },
    { name: 'সাবান (Beauty Soap) 100g', sku: 'PC-1101', category: CARE, unit: 'pcs', sell: 55, cost: 44 },
    { name: 'Shampoo 180ml', sku: 'PC-1102', category: CARE, unit: 'pcs', sell: 280, cost: 235 },
    { name: 'Toothpaste টুথপেস্ট 100g', sku: 'PC-1103', category: CARE, unit: 'pcs', sell: 120, cost: 98 },
    { name: 'Toothbrush', sku: 'PC-1104', category: CARE, unit: 'pcs', sell: 60, cost: 42 },
    {
      name: 'নারকেল তেল (Coconut Oil) 200ml',
      sku: 'PC-1105',
      category: CARE,
      unit: 'pcs',
      sell: 130,
      cost: 108,
    },
    { name: 'Face Wash 100ml', sku: 'PC-1106', category: CARE, unit: 'pcs', sell: 250, cost: 205 },
    {
      name: 'ডিটারজেন্ট (Detergent) 1kg',
      sku: 'HH-1201',
      category: HOUSEHOLD,
      unit: 'pack',
      sell: 180,
      cost: 155,
    },
    {
      name: 'Dishwashing Liquid 500ml',
      sku: 'HH-1202',
      category: HOUSEHOLD,
      unit: 'pcs',
      sell: 110,
      cost: 90,
    },
    { name: 'Floor Cleaner 1L', sku: 'HH-1203', category: HOUSEHOLD, unit: 'pcs', sell: 190, cost: 160 },
    {
      name: 'মশার কয়েল (Mosquito Coil)',
      sku: 'HH-1204',
      category: HOUSEHOLD,
      unit: 'box',
      sell: 70,
      cost: 56,
    },
    { name: 'Tissue Box টিস্যু', sku: 'HH-1205', category: HOUSEHOLD, unit: 'box', sell: 90, cost: 72 },
    { name: 'ম্যাচ (Matchbox)', sku: 'HH-1206', category: HOUSEHOLD, unit: 'pcs', sell: 5, cost: 3.5 },
    {
      name: 'Polo T-Shirt',
      sku: 'TS-1301',
      category: CLOTHING,
      unit: 'pcs',
      sell: 450,
      cost: 320,
      variations: sizes(450, 320),
    },
    { name: 'লুঙ্গি (Lungi)', sku: 'TS-1302', category: CLOTHING, unit: 'pcs', sell: 380, cost: 290 },
    {
      name: 'খাতা (Notebook)',
      sku: 'ST-1401',
      category: STATIONERY,
      unit: 'pcs',
      sell: 50,
      cost: 38,
      variations: [
        { name: '80 Pages', suffix: '80', sell: 50, cost: 38 },
        { name: '120 Pages', suffix: '120', sell: 70, cost: 54 },
      ],
    },
    { name: 'Ball Pen বলপেন', sku: 'ST-1402', category: STATIONERY, unit: 'pcs', sell: 10, cost: 7 },
    { name: 'Pencil', sku: 'ST-1403', category: STATIONERY, unit: 'pcs', sell: 8, cost: 5 },
    {
      name: 'Gift Wrapping',
      sku: 'SV-1501',
      category: STATIONERY,
      unit: 'pcs',
      sell: 30,
      cost: 0,
      noStock: true,
    },
  ],
  contacts: [
    {
      type: 'customer',
      name: 'রহিম উদ্দিন',
      mobile: '01711-234567',
      openingBalance: 500,
      openingBalancePaid: 200,
    },
    { type: 'customer', name: 'Karim Store', mobile: '01819-112233' },
    { type: 'customer', name: 'Walk-In Customer', isDefault: true },
    { type: 'customer', name: 'ফাতেমা বেগম (Fatema Begum)', mobile: '01552-778899' },
    {
      type: 'customer',
      name: 'Nasrin Akter',
      mobile: '01912-445566',
      openingBalance: 1000,
      openingBalancePaid: 1000,
    },
    { type: 'customer', name: 'সোহেল রানা', mobile: '01670-998877' },
    { type: 'customer', name: 'Mitu Enterprise', mobile: '01313-221100' },
    {
      type: 'supplier',
      name: 'Jamal Hossain',
      businessName: 'Meghna Traders',
      mobile: '01711-900100',
      openingBalance: 2000,
    },
    { type: 'supplier', name: 'Selim Reza', businessName: 'Padma Distributors', mobile: '01819-900200' },
    {
      type: 'supplier',
      name: 'Anwar Hossain',
      businessName: 'তাজা ডেইরি সাপ্লাই (Fresh Dairy)',
      mobile: '01552-900300',
    },
    { type: 'supplier', name: 'Rupsha Wholesale', mobile: '01912-900400' },
  ],
  expenseCategories: [
    'দোকান ভাড়া (Shop Rent)',
    'বিদ্যুৎ বিল (Electricity)',
    'Staff Salary',
    'পরিবহন (Transport)',
    'চা-নাস্তা (Refreshment)',
    'Maintenance',
  ],
};

/**
 * With ten products, all fall among the first twelve and get 60 or more in stock, apart from RV-05
 * and RV-09, so eight codes remain for the seeded sales. Its history needs RV-01, the walk-in
 * customer at position 1, the supplier at position 3 and a second expense category. Category names
 * are written out on each product and have to match the list letter for letter.
 */
export const SOLO_SHOP: BusinessSeed = {
  name: 'Rupa Variety Store',
  invoicePrefix: 'RV',
  plan: { name: 'Starter', price: 500 },
  user: { username: 'solo', email: 'solo@kelvaro.test', firstName: 'Rupa', lastName: 'Akter' },
  locations: [
    {
      name: 'Zindabazar Counter',
      code: 'BL0001',
      city: 'Sylhet',
      mobile: '01711-500500',
      landmark: 'Zindabazar',
      openingCash: 800,
      lowStock: { 'RV-05': 3, 'RV-09': 1 },
    },
  ],
  categories: ['মুদি (Grocery)', 'Cosmetics', 'Toys'],
  products: [
    { name: 'চাল (Rice)', sku: 'RV-01', category: 'মুদি (Grocery)', unit: 'kg', sell: 75, cost: 66 },
    { name: 'Sugar চিনি', sku: 'RV-02', category: 'মুদি (Grocery)', unit: 'kg', sell: 138, cost: 125 },
    { name: 'Tea Leaves 200g', sku: 'RV-03', category: 'মুদি (Grocery)', unit: 'pack', sell: 110, cost: 92 },
    { name: 'Biscuit বিস্কুট', sku: 'RV-04', category: 'মুদি (Grocery)', unit: 'pack', sell: 30, cost: 23 },
    { name: 'Lipstick', sku: 'RV-05', category: 'Cosmetics', unit: 'pcs', sell: 250, cost: 180 },
    { name: 'কাজল (Kajal)', sku: 'RV-06', category: 'Cosmetics', unit: 'pcs', sell: 120, cost: 85 },
    { name: 'Hair Oil 100ml', sku: 'RV-07', category: 'Cosmetics', unit: 'pcs', sell: 95, cost: 74 },
    { name: 'Toy Car', sku: 'RV-08', category: 'Toys', unit: 'pcs', sell: 350, cost: 250 },
    { name: 'বেলুন (Balloons) 10 pcs', sku: 'RV-09', category: 'Toys', unit: 'pack', sell: 40, cost: 25 },
    { name: 'Rubber Ball', sku: 'RV-10', category: 'Toys', unit: 'pcs', sell: 60, cost: 40 },
  ],
  contacts: [
    { type: 'customer', name: 'Shirin Akter', mobile: '01711-600600' },
    { type: 'customer', name: 'Walk-In Customer', isDefault: true },
    { type: 'customer', name: 'মনির হোসেন', mobile: '01819-600700' },
    { type: 'supplier', name: 'Abdul Kader', businessName: 'Surma Wholesale', mobile: '01711-700700' },
  ],
  expenseCategories: ['Shop Rent', 'বিদ্যুৎ বিল (Electricity)'],
};
