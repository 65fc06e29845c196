/**
 * Fixed lists of names, places, budgets, requirements and call notes for made-up rows, with no
 * logic of their own. Code that picks from them by index or by a seeded draw gives different data
 * once an entry is added, removed or moved, so the order counts as much as the wording.
 */
export const FIRST_NAMES = [
  'Aarav', 'Vihaan', 'Aditya', 'Arjun', 'Sai', 'Reyansh', 'Krishna', 'Ishaan', 'Rohan', 'Kabir',
  'Ananya', 'Diya', 'Saanvi', 'Aadhya', 'Isha', 'Kavya', 'Priya', 'Neha', 'Pooja', 'Sneha',
  'Vikram', 'Suresh', 'Ramesh', 'Karthik', 'Manoj', 'Deepa', 'Lakshmi', 'Farah', 'Imran', 'Zoya',
  'Harpreet', 'Gurpreet', 'Joseph', 'Maria', 'Tenzin', 'Nandini', 'Siddharth', 'Tanvi', 'Yash', 'Meghna',
];

export const LAST_NAMES = [
  'Sharma', 'Verma', 'Iyer', 'Nair', 'Reddy', 'Patel', 'Shah', 'Mehta', 'Gupta', 'Singh',
  'Kulkarni', 'Deshpande', 'Joshi', 'Menon', 'Pillai', 'Rao', 'Chatterjee', 'Banerjee', 'Das', 'Khan',
  'Fernandes', 'DSouza', 'Malhotra', 'Kapoor', 'Bhat', 'Hegde', 'Naidu', 'Gill', 'Sethi', 'Agarwal',
];

/**
 * Each entry is one display text. Some read as project and area, others are free descriptions
 * without a comma, such as '3 BHK in Indiranagar', so splitting at the comma doesn't work for all.
 */
export const PLACES = [
  'Skyline Residency, Baner', 'Palm Grove Villas, Whitefield', 'Lakeview Towers, Powai', 'Green Acres, Hinjewadi',
  'Sunrise Heights, Kharadi', 'Orchid Enclave, Sarjapur Road', 'Harbour Point, Worli', 'Maple Court, Gachibowli',
  'Riverside Homes, Kalyani Nagar', 'Emerald Park, Thane West', 'Silver Oak Apartments, Andheri East',
  'Cedar Woods, Electronic City', 'Royal Crest, Jubilee Hills', 'Coral Bay, Vashi', 'Pine Valley, Wakad',
  '2 BHK near Koramangala', '3 BHK in Indiranagar', 'Plot in Devanahalli', 'Office space, BKC', 'Villa in Lonavala',
];

/**
 * Purchase sums in lakh and crore stand beside monthly rents, so these are labels and can't be
 * compared as numbers.
 */
export const BUDGETS = ['25 L', '35 L', '45 L', '55 L', '65 L', '75 L', '90 L', '1 Cr', '1.2 Cr', '1.5 Cr', '2 Cr', '30 K/month', '45 K/month'];

export const REQUIREMENTS = [
  'Looking for a 2 BHK close to the metro, ready to move.',
  'Wants a corner flat with two parking spaces.',
  'Needs possession within six months; home loan pre-approved.',
  'Prefers east-facing, higher floor, gated community.',
  'Investor: open to under-construction projects with good rental yield.',
  'Family of four, school nearby is a must.',
  'Wants to rent a furnished flat for a year.',
  'Budget flexible for the right location.',
];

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
 * Position 0 tells of a booking and the other two of a lost lead, so a pick has to suit the
 * outcome it goes with.
 */
export const CLOSING_NOTES = ['Booking amount received, agreement scheduled.', 'Client bought elsewhere.', 'Not interested any more.'];
