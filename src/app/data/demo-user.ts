/** The sample client shown prefilled on the account screens and greeted by the side menu. */
export const DEMO_USER = Object.freeze({
  firstName: 'Amelia',
  fullName: 'Amelia Hartwell',
  email: 'amelia.hartwell@example.com',
  phone: '415 555 0136',
});
