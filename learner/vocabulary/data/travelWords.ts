// Travel words written by the team: 24 rows for the offline dictionary, spelling variants as rows of their own.

/** One travel row: word, part of speech, Chinese gloss, English definition, example. The gloss comes before the definition. */
export type TravelWordRow = readonly [w: string, pos: "n." | "v." | "adj.", zh: string, en: string, ex: string];

/**
 * The merge into the offline dictionary uses a row only when no word list holds its word, so the
 * row for "boarding" is not what a reader sees: the film list's entry stands. A row has no
 * transcription, and its dictionary entry gets an empty one. "canceled", "cancelled" and "checkin"
 * are keys of their own and so are found exactly, before any rule for endings is tried. The tests
 * pin the order and count of the words, and require definitions without a final point and examples
 * that open with a capital and end in "." or "?".
 */
export const travelWords: readonly TravelWordRow[] = [
  ["rebook", "v.", "重新预订；改签", "to book again, often for a different time", "I need to rebook my flight for Friday."],
  ["rebooking", "n.", "改签；重新预订", "the act of booking again for a different time", "The airline offered free rebooking after the delay."],
  ["layover", "n.", "中转停留", "a short stay between two parts of a journey", "We have a three-hour layover in Dubai."],
  ["stopover", "n.", "中途停留", "a stay of a night or more between two flights", "We planned a two-night stopover in Singapore."],
  ["boarding", "n.", "登机；登船", "the act of getting on a plane, ship or train", "Boarding closes twenty minutes before departure."],
  ["itinerary", "n.", "行程；旅行路线", "a detailed plan of a journey", "The travel agent sent our itinerary by email."],
  ["reschedule", "v.", "改期；重新安排时间", "to change the time of a planned event", "Can we reschedule the tour for tomorrow?"],
  ["overbooked", "adj.", "超额预订的", "having more bookings than there are seats or rooms", "The flight was overbooked, so two passengers had to wait."],
  ["nonrefundable", "adj.", "不可退款的", "not able to be given back for money", "This ticket is nonrefundable."],
  ["refundable", "adj.", "可退款的", "able to be given back for money", "A refundable fare costs a little more."],
  ["check-in", "n.", "办理入住；办理登机", "the act of registering at a hotel or an airport", "Check-in opens three hours before the flight."],
  ["checkout", "n.", "退房", "the time or act of leaving a hotel and paying", "Checkout is at noon."],
  ["carry-on", "n.", "随身行李", "a small bag you take onto a plane", "My carry-on fits under the seat."],
  ["baggage", "n.", "行李", "the bags and cases you take on a journey", "Each passenger may check one piece of baggage."],
  ["baggage claim", "n.", "行李提取处", "the place where you collect your bags after a flight", "Let’s meet at baggage claim."],
  ["jet lag", "n.", "时差反应", "tiredness after flying across time zones", "I always have jet lag after flying east."],
  ["aisle", "n.", "过道", "the narrow way between rows of seats", "I’d like an aisle seat, please."],
  ["shuttle", "n.", "班车；摆渡车", "a bus that goes often between two places", "A free shuttle runs between the hotel and the airport."],
  ["cancellation", "n.", "取消", "the act of calling off a booking or an event", "Cancellation is free up to a day before arrival."],
  ["canceled", "v.", "取消了（美式拼写）", "past form of cancel, in American spelling", "Our flight was canceled because of the storm."],
  ["cancelled", "v.", "取消了（英式拼写）", "past form of cancel, in British spelling", "The train was cancelled this morning."],
  ["checkin", "n.", "办理入住；办理登机", "check-in written as one word", "Online check-in saves time at the airport."],
  ["onward", "adj.", "继续前往的；后续的", "going on to a further place", "Do you have an onward ticket?"],
  ["connecting", "adj.", "转乘的；衔接的", "taking you on to the next part of a journey", "I missed my connecting flight."],
];
