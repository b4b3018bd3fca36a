/*
 * Turns the FAQ data into headings, optional notes and one accordion item per question, in the
 * order of the arrays. It holds no wording of its own except the colon after each section title.
 * The component is the default export because the FAQ screen loads this module lazily, and React's
 * lazy loading reads that export.
 */
import { AccordionItem } from "../app/controls/accordion-item";
import { faqSections } from "./faq-sections";
import "./faq-screen.css";

/** Every section of the FAQ, each question closed until tapped. */
export default function FaqBody() {
  return (
    <div className="faq">
      {faqSections.map((section) => (
        <section key={section.title} className="faq__section">
          <h2>{section.title}:</h2>
          {section.notes && <div className="faq__notes">{section.notes}</div>}
          {section.items.map((item) => (
            <AccordionItem
              key={item.question}
              header={<h4 className="faq__question">{item.question}</h4>}
              content={<div className="faq__answer">{item.answer}</div>}
            />
          ))}
        </section>
      ))}
      <br />
    </div>
  );
}
