import type { OwnTextTable } from "./ownEn";

// Nepali twin of the app's own texts; typed against the English keys like the main table.
export const ownNe: OwnTextTable = {
  "common.loading": "लोड हुँदैछ",
  "common.back": "पछाडि",

  "cart.errorUnreachable": "सर्भरमा पुग्न सकिएन। आफ्नो इन्टरनेट जाँच गरेर फेरि प्रयास गर्नुहोस्।",
  "cart.errorTimeout": "सर्भरले समयमै जवाफ दिएन। फेरि प्रयास गर्नुहोस्।",
  "cart.errorUnreadable": "सर्भरको जवाफ पढ्न सकिएन। फेरि प्रयास गर्नुहोस्।",
  "cart.errorServer": "सर्भरले अहिले अर्डर लिन सकेन। केही बेरपछि फेरि प्रयास गर्नुहोस्।",
  "cart.errorNotConfigured": "यो एपमा प्रयोग गर्न मिल्ने सर्भर ठेगाना छैन। आफ्नो डिस्ट्रिब्युटरसँग नयाँ संस्करण माग्नुहोस्।",
  "cart.errorUnexpected": "अर्डर पुगेको पक्का हुन सकेन। फेरि प्रयास गर्नुहोस्।",
  "cart.errorNotTwice": "अर्डर पहिले नै पुगिसकेको भए पनि फेरि प्रयास गर्दा यो दोहोरिने छैन।",

  "receipt.earlierAttempt": "यो अर्डरको अघिल्लो प्रयास पहिले नै पुगिसकेको थियो: यो त्यही अर्डर हो।",
  "receipt.changesInCart": "त्यसपछि तपाईंले गरेका परिवर्तनहरू कार्टमै छन्, नयाँ अर्डरका रूपमा पठाउन।",
  "receipt.orderedMore": "तपाईंको कार्टमा भन्दा यो अर्डरमा बढी छ: {lines}। एपबाट अर्डर फिर्ता लिन मिल्दैन।",
  "receipt.orderedMoreLine": "{name} ({ordered} अर्डर भयो, कार्टमा {inCart})",

  "common.offline": "अफलाइन: इन्टरनेट जडान छैन",
  "catalogue.offlineAsOf": "अफलाइन: {date} सम्मको मूल्य",
  "cart.pricesAsOf": "मूल्यहरू {date} मा लोड भएको पछिल्लो क्याटलग अनुसार हुन्। अर्डर पठाउँदा सर्भरले मूल्य निर्धारण गर्छ।",

  // An address that leads nowhere, and a screen that failed while it was drawn.
  "page.notFoundTitle": "पृष्ठ भेटिएन",
  "page.notFoundMessage": "यो ठेगानामा केही छैन।",
  "error.title": "केही गडबड भयो",
  "error.message": "यो स्क्रिन चल्न छाड्यो। फेरि प्रयास गर्नुहोस्, वा घर फर्कनुहोस्।",
};
