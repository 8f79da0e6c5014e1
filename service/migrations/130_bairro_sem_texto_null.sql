-- Registration sent the district as the text "null" when none was given (the form has no district
-- field), and it was kept as typed: such a value is no district at all.
UPDATE fotografos SET bairro = NULL WHERE bairro = 'null';
