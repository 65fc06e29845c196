// Indian states with the metros the demo listings sit in, and their real localities. Reference
// data: every agency reads the same chain.

export const COUNTRY = 'India';

// Only cities the demo has localities for: every chain a form opens on can be saved. In the order
// they were always written, so the listings drawn from them stay the same.
export const STATES: Record<string, string[]> = {
  Gujarat: ['Ahmedabad'],
  Haryana: ['Gurugram'],
  Karnataka: ['Bengaluru'],
  Maharashtra: ['Mumbai', 'Pune'],
  'Tamil Nadu': ['Chennai'],
  Telangana: ['Hyderabad'],
  'Uttar Pradesh': ['Noida'],
  Delhi: ['New Delhi'],
};

export const LOCALITIES: Record<string, string[]> = {
  Mumbai: [
    'Andheri West',
    'Bandra West',
    'Powai',
    'Juhu',
    'Worli',
    'Lower Parel',
    'Goregaon East',
    'Malad West',
    'Chembur',
    'Colaba',
    'Borivali West',
    'Dadar West',
  ],
  Pune: ['Kothrud', 'Baner', 'Hinjewadi', 'Wakad', 'Viman Nagar', 'Kharadi', 'Koregaon Park', 'Aundh', 'Hadapsar', 'Magarpatta'],
  Bengaluru: [
    'Whitefield',
    'Koramangala',
    'Indiranagar',
    'HSR Layout',
    'Jayanagar',
    'Electronic City',
    'Hebbal',
    'Marathahalli',
    'Sarjapur Road',
    'Yelahanka',
  ],
  Hyderabad: [
    'Gachibowli',
    'HITEC City',
    'Madhapur',
    'Kondapur',
    'Banjara Hills',
    'Jubilee Hills',
    'Kukatpally',
    'Manikonda',
    'Kokapet',
    'Begumpet',
  ],
  Chennai: [
    'Adyar',
    'Anna Nagar',
    'Velachery',
    'T. Nagar',
    'OMR',
    'Porur',
    'Nungambakkam',
    'Besant Nagar',
    'Thoraipakkam',
    'Sholinganallur',
  ],
  'New Delhi': ['Vasant Kunj', 'Saket', 'Dwarka', 'Greater Kailash', 'Hauz Khas', 'Rohini', 'Lajpat Nagar', 'Janakpuri', 'Defence Colony'],
  Gurugram: ['DLF Phase 1', 'DLF Phase 5', 'Sohna Road', 'Golf Course Road', 'Sector 57', 'MG Road'],
  Noida: ['Sector 62', 'Sector 18', 'Sector 137', 'Sector 150', 'Noida Extension'],
  Ahmedabad: ['Satellite', 'Bodakdev', 'Prahlad Nagar', 'Vastrapur', 'SG Highway', 'Navrangpura', 'Thaltej', 'Bopal', 'Maninagar'],
};

/** The flat vocabularies, by kind, in their display order. */
export const CATALOGUE_OPTIONS: Record<string, string[]> = {
  purpose: ['For Sale', 'For Rent', 'For Lease'],
  propertyType: ['Apartment', 'Independent House', 'Villa', 'Plot', 'Office Space', 'Shop', 'Warehouse', 'Penthouse'],
  propertyStatus: ['Available', 'Under Construction', 'Ready to Move', 'Sold', 'Rented'],
  category: ['Residential', 'Commercial', 'Industrial', 'Agricultural'],
  condition: ['New', 'Resale', 'Renovated', 'Needs Renovation'],
  configuration: ['1 RK', '1 BHK', '1.5 BHK', '2 BHK', '2.5 BHK', '3 BHK', '4 BHK', '5 BHK', 'Office Floor', 'Retail Unit', 'Showroom'],
  furnishing: ['Unfurnished', 'Semi-Furnished', 'Fully Furnished'],
  facing: ['North', 'East', 'South', 'West', 'North-East', 'North-West', 'South-East', 'South-West'],
  availableFor: ['Family', 'Bachelors', 'Company Lease', 'Any'],
  amenity: [
    'Lift',
    'Power Backup',
    'Covered Parking',
    'Swimming Pool',
    'Gym',
    'Clubhouse',
    'Security',
    'Children Play Area',
    'Garden',
    'Rainwater Harvesting',
    'Intercom',
    'Jogging Track',
  ],
  projectType: ['Residential', 'Commercial', 'Mixed Use', 'Township', 'Plotted Development'],
};
