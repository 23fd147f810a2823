/**
 * A stylist's booking as the staff and manager answers carry it: Huda Saleh's women's haircut at
 * West Bay, QR 150, unpaid and pending, numbered from its id. A test names its own day and times
 * and whatever else it is about.
 */
export function staffBooking<T extends object>(fields: { id: number; date: string; start: string; end: string } & T) {
  return {
    number: `KR-${10000 + fields.id}`,
    status: 'pending',
    status_label: 'Pending',
    status_label_ar: 'قيد الانتظار',
    services: [{ name: "Women's haircut", name_ar: 'قص شعر', duration: 45 }],
    customer: { name: 'Huda Saleh', can_message: true },
    branch: { name: 'West Bay', name_ar: 'الخليج الغربي' },
    price: 150,
    paid: false,
    notes: null,
    can_confirm: true,
    can_complete: false,
    can_no_show: false,
    ...fields,
  };
}
