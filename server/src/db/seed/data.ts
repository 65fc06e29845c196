/**
 * Holds the fixed vocabulary from which demo people, leads, notes and field visits can be put
 * together. It is plain data with no logic and no randomness, so picking and pairing entries is
 * left to the importing code. Budgets and requirements are split into buying and renting lists,
 * and the two halves have to be drawn from together or a renter ends up with a purchase price.
 */
export const FIRST_NAMES = [
  'Aarav',
  'Vihaan',
  'Aditya',
  'Arjun',
  'Sai',
  'Reyansh',
  'Krishna',
  'Ishaan',
  'Rohan',
  'Kabir',
  'Ananya',
  'Diya',
  'Saanvi',
  'Aadhya',
  'Isha',
  'Kavya',
  'Priya',
  'Neha',
  'Pooja',
  'Sneha',
  'Vikram',
  'Suresh',
  'Ramesh',
  'Karthik',
  'Manoj',
  'Deepa',
  'Lakshmi',
  'Farah',
  'Imran',
  'Zoya',
  'Harpreet',
  'Gurpreet',
  'Joseph',
  'Maria',
  'Tenzin',
  'Nandini',
  'Siddharth',
  'Tanvi',
  'Yash',
  'Meghna',
];

/**
 * The 40 first names and these 30 last names give 1,200 different full names; more people than
 * that must repeat one. Entries in both lists are unaccented letters without spaces or
 * apostrophes.
 */
export const LAST_NAMES = [
  'Sharma',
  'Verma',
  'Iyer',
  'Nair',
  'Reddy',
  'Patel',
  'Shah',
  'Mehta',
  'Gupta',
  'Singh',
  'Kulkarni',
  'Deshpande',
  'Joshi',
  'Menon',
  'Pillai',
  'Rao',
  'Chatterjee',
  'Banerjee',
  'Das',
  'Khan',
  'Fernandes',
  'DSouza',
  'Malhotra',
  'Kapoor',
  'Bhat',
  'Hegde',
  'Naidu',
  'Gill',
  'Sethi',
  'Agarwal',
];

/**
 * The first fifteen entries read as project, then locality; the last five describe a property
 * instead. Splitting at the comma therefore fails for an entry such as the Indiranagar one, which
 * has none.
 */
export const PLACES = [
  'Skyline Residency, Baner',
  'Palm Grove Villas, Whitefield',
  'Lakeview Towers, Powai',
  'Green Acres, Hinjewadi',
  'Sunrise Heights, Kharadi',
  'Orchid Enclave, Sarjapur Road',
  'Harbour Point, Worli',
  'Maple Court, Gachibowli',
  'Riverside Homes, Kalyani Nagar',
  'Emerald Park, Thane West',
  'Silver Oak Apartments, Andheri East',
  'Cedar Woods, Electronic City',
  'Royal Crest, Jubilee Hills',
  'Coral Bay, Vashi',
  'Pine Valley, Wakad',
  '2 BHK near Koramangala',
  '3 BHK in Indiranagar',
  'Plot in Devanahalli',
  'Office space, BKC',
  'Villa in Lonavala',
];

/** What a buyer means to pay. */
export const BUY_BUDGETS = ['25 L', '35 L', '45 L', '55 L', '65 L', '75 L', '90 L', '1 Cr', '1.2 Cr', '1.5 Cr', '2 Cr'];
/** What a renter means to pay, by the month. */
export const RENT_BUDGETS = ['18 K/month', '25 K/month', '30 K/month', '45 K/month', '60 K/month', '85 K/month'];

/**
 * No entry states an amount, so any of them can stand beside any value of BUY_BUDGETS without
 * contradicting it.
 */
export const BUY_REQUIREMENTS = [
  'Looking for a 2 BHK close to the metro, ready to move.',
  'Wants a corner flat with two parking spaces.',
  'Needs possession within six months; home loan pre-approved.',
  'Prefers east-facing, higher floor, gated community.',
  'Investor: open to under-construction projects with good rental yield.',
  'Family of four, school nearby is a must.',
  'Budget flexible for the right location.',
];

/**
 * The school sentence is also in BUY_REQUIREMENTS, so the text alone does not tell a renter from a
 * buyer.
 */
export const RENT_REQUIREMENTS = [
  'Wants to rent a furnished flat for a year.',
  'Looking for a 2 BHK close to the metro, can move in next month.',
  'Family of four, school nearby is a must.',
  'Prefers a semi-furnished flat with covered parking.',
  'Company lease for two years; needs a ready-to-move office.',
];

/**
 * The notes follow no order of progress: an unanswered call comes after a site visit. Each one has
 * to make sense alone, whatever precedes it in a lead's history.
 */
export const FOLLOW_UP_NOTES = [
  'Called, shared the brochure and the price sheet.',
  'Discussed the payment plan; client will confirm with family.',
  'Client asked for a site visit this weekend.',
  'Sent location pin and floor plans on WhatsApp.',
  'Client comparing with two other projects; follow up with offer.',
  'Negotiated on parking charges, awaiting reply.',
  'Visited the site; liked the clubhouse, concerned about traffic.',
  'No answer; try again in the evening.',
  'Loan eligibility checked with the bank partner.',
  'Client wants to see a higher floor unit.',
];

/**
 * The first note tells of a deal won, the other two of one lost, so position matters when a note
 * has to agree with an outcome.
 */
export const CLOSING_NOTES = ['Booking amount received, agreement scheduled.', 'Client bought elsewhere.', 'Not interested any more.'];

/**
 * Field routes of the demo agents through Mumbai localities (latitude, longitude), west to east
 * along the suburbs each one covers; a day walks a stretch of its list.
 */
export const FIELD_ROUTES: Record<string, readonly (readonly [string, number, number])[]> = {
  anita: [
    ['Bandra West', 19.0596, 72.8295],
    ['Khar West', 19.0728, 72.8361],
    ['Santacruz West', 19.0806, 72.8414],
    ['Vile Parle East', 19.099, 72.8446],
    ['Andheri West', 19.1364, 72.8296],
    ['Jogeshwari West', 19.1357, 72.8488],
    ['Goregaon West', 19.1663, 72.8526],
    ['Malad West', 19.186, 72.8485],
    ['Kandivali West', 19.2047, 72.852],
    ['Borivali West', 19.2307, 72.8567],
  ],
  rahul: [
    ['Lower Parel', 18.9953, 72.83],
    ['Worli', 19.0176, 72.8162],
    ['Dadar East', 19.0178, 72.8478],
    ['Sion', 19.039, 72.8619],
    ['Bandra Kurla Complex', 19.066, 72.868],
    ['Kurla West', 19.0726, 72.8845],
    ['Chembur', 19.0522, 72.9005],
    ['Ghatkopar East', 19.086, 72.9081],
    ['Vikhroli West', 19.111, 72.928],
    ['Powai', 19.1176, 72.906],
  ],
};

/**
 * One note names Powai, a stop on only one of the routes above; the others name no place and fit
 * any stop.
 */
export const FIELD_NOTES = [
  'Met at the site office, shared the price sheet.',
  'Showed two flats, liked the higher floor.',
  'Called from the site, asked for the floor plan.',
  'Visited with family, wants to compare with Powai.',
  'Collected documents for the home loan.',
  'Discussed parking and maintenance charges.',
];
